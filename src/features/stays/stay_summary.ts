import { plural, type StayFilters } from './stays_data';

const monthDay = (d: Date) => d.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });

/** One line for a search: "Cebu · Mar 1 – Mar 4 · 3 guests". Pets are not guests here. */
export function staySummary(filters: StayFilters): string {
  const parts = [filters.place || (filters.lat ? 'Near the place you picked' : 'Anywhere in the Philippines')];
  if (filters.startDate && filters.endDate) parts.push(`${monthDay(filters.startDate)} – ${monthDay(filters.endDate)}`);
  const guests = filters.adults + filters.children;
  if (guests > 0) parts.push(plural(guests, 'guest'));
  return parts.join(' · ');
}
