/** The insurance page's plans, its quote checks and the ranges of its day pickers. */
import { ymd } from '../../core/format';
import { isEmail } from '../../core/validate';
import { openingDay, yearStart, type DayRange } from './bills_rules';

export interface Plan {
  id: string;
  title: string;
  text: string;
  points: readonly [string, string, string];
  icon: string;
}

export const PLANS: readonly Plan[] = [
  {
    id: 'travel',
    title: 'Travel insurance',
    text: 'Cover for trips in the Philippines and abroad.',
    points: ['Medical costs while travelling', 'Trip cancellation and delays', 'Lost or delayed baggage'],
    icon: 'M2 16l20-6-2-2-7 2-5-5-2 1 3 5-5 1.5-2-1.5-1 1 2 3z',
  },
  {
    id: 'accident',
    title: 'Personal accident',
    text: 'A cash benefit if an accident happens, at home or away.',
    points: ['Accidental death and disablement', 'Medical reimbursement', 'Burial assistance'],
    icon: 'M12 3l8 4v5c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V7zM9 12l2 2 4-4',
  },
  {
    id: 'car',
    title: 'Car insurance',
    text: 'CTPL for LTO registration, or comprehensive cover.',
    points: ['CTPL (required for registration)', 'Own damage and theft', 'Acts of nature (optional)'],
    icon: 'M4 16l1.5-5h13L20 16v3h-2v-2H6v2H4zM7 14h.01M17 14h.01M6.5 11l1.5-4h8l1.5 4',
  },
  {
    id: 'health',
    title: 'Health cover',
    text: 'Prepaid health plans for consultations and hospital stays.',
    points: ['Doctor consultations', 'Hospital confinement', 'Emergency care'],
    icon: 'M12 20s-7-4.4-7-10a4 4 0 017-2.6A4 4 0 0119 10c0 5.6-7 10-7 10zM9 11h6M12 8v6',
  },
];

export type QuoteErrors = Partial<Record<'name' | 'email' | 'birth', string>>;

/** The quote form's checks; destination, trip dates and plate are never tested. */
export function quoteErrors(name: string, email: string, birth: string): QuoteErrors {
  const out: QuoteErrors = {};
  if (name.trim() === '') out.name = 'Enter your full name';
  if (!isEmail(email.trim())) out.email = 'Enter a valid email';
  if (birth === '') out.birth = 'Choose your date of birth';
  return out;
}

/** The date of birth: a hundred years back up to today, opening on its date or on 1 January thirty years back. */
export function birthRange(text: string, now: Date): DayRange {
  const first = yearStart(now.getFullYear() - 100);
  const last = ymd(now);
  return { first, last, initial: openingDay(text, yearStart(now.getFullYear() - 30), first, last) };
}

/** The trip dates: today up to 1 January three years ahead, opening on its date or today. */
export function tripRange(text: string, now: Date): DayRange {
  const first = ymd(now);
  const last = yearStart(now.getFullYear() + 3);
  return { first, last, initial: openingDay(text, first, first, last) };
}
