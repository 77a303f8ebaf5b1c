/*
 * Keeps the insurance page's form in a reducer and wraps it in a hook that adds the date sheet.
 * Typed text, plan picks and submits are dispatched directly, while a date first goes through the
 * picker and then arrives as ordinary typed text. The reducer is pure, so the clock and the sheet
 * stay in the hook.
 */
import { useReducer } from 'react';
import { clock } from '../../core/clock';
import { pickDate, useVySheet } from '../../widgets/vy';
import { birthRange, quoteErrors, tripRange, type QuoteErrors } from './insurance_rules';

export type InsuranceInput = 'name' | 'email' | 'birth' | 'destination' | 'start' | 'end' | 'plate';
type DateInput = 'birth' | 'start' | 'end';

export interface InsuranceForm {
  texts: Readonly<Record<InsuranceInput, string>>;
  plan: string;
  /** The quote was asked with a form that passed its checks. */
  sent: boolean;
  /**
   * Replaced as a whole on submit. Typing or picking a plan leaves it alone, so a corrected field
   * keeps its error until the next submit.
   */
  errors: QuoteErrors;
  /** Plan taps so far; each brings the quote form into view. */
  picked: number;
}

export type InsuranceAction = { type: 'typed'; which: InsuranceInput; text: string } | { type: 'pick'; id: string } | { type: 'submit' };

/**
 * The starting plan has to be an id from the plan list, or no card would show as selected.
 */
export const initialInsuranceForm: InsuranceForm = {
  texts: { name: '', email: '', birth: '', destination: '', start: '', end: '', plate: '' },
  plan: 'travel',
  sent: false,
  errors: {},
  picked: 0,
};

/** What was typed stays across plans; another plan asks for its quote afresh. */
export function insuranceReducer(s: InsuranceForm, a: InsuranceAction): InsuranceForm {
  switch (a.type) {
    case 'typed':
      return { ...s, texts: { ...s.texts, [a.which]: a.text } };
    case 'pick':
      // Texts and errors carry over through the spread. The count goes up even for the same id,
      // which is what lets a repeated tap scroll again.
      return { ...s, plan: a.id, sent: false, picked: s.picked + 1 };
    case 'submit': {
      const errors = quoteErrors(s.texts.name, s.texts.email, s.texts.birth);
      return { ...s, errors, sent: Object.keys(errors).length === 0 };
    }
  }
}

const DATE_TITLES: Readonly<Record<DateInput, string>> = { birth: 'Date of birth', start: 'Trip starts', end: 'Trip ends' };

/** The page's state (`_InsuranceState`): nothing leaves the device. */
export function useInsuranceState() {
  const sheet = useVySheet<string>();
  const [form, dispatch] = useReducer(insuranceReducer, initialInsuranceForm);

  const date = async (which: DateInput) => {
    // Read once per opening, so both ends of the range come from the same moment even around
    // midnight.
    const now = clock.now();
    const text = form.texts[which];
    const range = which === 'birth' ? birthRange(text, now) : tripRange(text, now);
    const day = await pickDate(sheet.open, { title: DATE_TITLES[which], ...range });
    // Undefined means no day was chosen, and the earlier text then stays as it was.
    if (day !== undefined) dispatch({ type: 'typed', which, text: day });
  };

  return {
    sheet,
    ...form,
    set: (which: InsuranceInput, text: string) => dispatch({ type: 'typed', which, text }),
    pick: (id: string) => dispatch({ type: 'pick', id }),
    submit: () => dispatch({ type: 'submit' }),
    // Drops the promise, so a tap handler can call it without waiting for the sheet.
    date: (which: DateInput) => void date(which),
  };
}

export type InsuranceState = ReturnType<typeof useInsuranceState>;
