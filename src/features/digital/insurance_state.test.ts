/*
 * Checks the insurance form's reducer without rendering anything, by folding lists of actions over
 * a starting form and comparing the result. The cases cover submitting, switching plans after a
 * success or a failure, and typing.
 */
import { describe, expect, it } from 'vitest';
import { initialInsuranceForm, insuranceReducer, type InsuranceAction, type InsuranceForm } from './insurance_state';

const run = (form: InsuranceForm, ...actions: InsuranceAction[]) => actions.reduce(insuranceReducer, form);
/**
 * Holds just the three texts the quote checks look at, so a submit succeeds with destination,
 * dates and plate still empty.
 */
const filled = run(
  initialInsuranceForm,
  { type: 'typed', which: 'name', text: 'Maria Santos' },
  { type: 'typed', which: 'email', text: 'maria@example.ph' },
  { type: 'typed', which: 'birth', text: '1990-05-01' },
);

describe('insuranceReducer', () => {
  // Expected forms are partial: fields left out of a row aren't compared. The last row picks the
  // same plan twice and expects a count of 2, with the earlier errors still in place.
  it.each<[string, InsuranceForm, InsuranceAction[], Partial<InsuranceForm>]>([
    ['an empty form asked for a quote', initialInsuranceForm, [{ type: 'submit' }], { sent: false, errors: { name: 'Enter your full name', email: 'Enter a valid email', birth: 'Choose your date of birth' } }],
    ['a filled form asked for a quote', filled, [{ type: 'submit' }], { sent: true, errors: {} }],
    ['a plan picked after a sent quote', filled, [{ type: 'submit' }, { type: 'pick', id: 'car' }], { plan: 'car', sent: false, picked: 1, texts: filled.texts }],
    ['a failed quote, then another plan', initialInsuranceForm, [{ type: 'submit' }, { type: 'pick', id: 'health' }, { type: 'pick', id: 'health' }], { plan: 'health', picked: 2, errors: { name: 'Enter your full name', email: 'Enter a valid email', birth: 'Choose your date of birth' } }],
  ])('%s', (_, form, actions, want) => {
    expect(run(form, ...actions)).toMatchObject(want);
  });

  it('changes only the field typed in', () => {
    const form = run(filled, { type: 'typed', which: 'plate', text: 'ABC 1234' });
    expect(form.texts).toEqual({ ...filled.texts, plate: 'ABC 1234' });
  });
});
