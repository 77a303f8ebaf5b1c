/** The greeting of the dashboard by the device's local hour: "Good morning, Ana!". */
export function greeting(name: string, now: Date): string {
  const n = name.trim();
  if (n === '') return 'Welcome!';
  const h = now.getHours();
  return `${h < 12 ? 'Good morning' : h < 18 ? 'Good afternoon' : 'Good evening'}, ${n}!`;
}

/** A figure as text; "–" when it could not be loaded. */
export function _count(figure: number | undefined): string {
  return figure === undefined ? '–' : String(figure);
}

/** Check-outs and arrivals together, known only when both are. */
export function _dueCount(checkOuts: number | undefined, arrivals: number | undefined): string {
  return checkOuts === undefined || arrivals === undefined ? '–' : String(checkOuts + arrivals);
}

export type DayFilter = 'out' | 'in';

/** The sentence under the reservations figure. */
export function daySentence(filter: DayFilter, figure: number | undefined): string {
  if (figure === undefined) return "We couldn't load this number. Pull down to try again.";
  if (filter === 'out') return figure === 0 ? 'No guests are checking out today or tomorrow.' : 'Guests are checking out soon. Check the details in your reservations.';
  return figure === 0 ? 'No guests are arriving in the next few days.' : 'Guests are on their way. Make sure your place is ready.';
}
