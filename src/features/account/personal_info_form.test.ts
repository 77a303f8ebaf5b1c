/*
 * Exercises the profile form's reducer as a plain function, with no rendering. A table pairs a
 * starting state and an action with the texts, edited flag and field errors expected next. Its
 * rows start from an untouched form or from one with a typed city and a shown error. Two more
 * tests check that the given state stays unmodified and that the phone text is read from
 * phoneNumber.
 */
import { describe, expect, it } from 'vitest';
import { profileForm, profileFormReducer, type ProfileForm, type ProfileFormAction } from './personal_info_form';

const MARIA = { firstname: 'Maria', city: 'Cebu', phoneNumber: '9171234567' };
/**
 * Has no phoneNumber, so a reset to this record must give phone '' instead of keeping 9171234567.
 */
const JUAN = { firstname: 'Juan', city: 'Davao' };

const fresh = profileForm(MARIA);
/**
 * Carries an error as well as typing, so the rows can tell kept errors from dropped ones.
 */
const typed: ProfileForm = { ...fresh, texts: { ...fresh.texts, city: 'Iloilo' }, edited: true, fieldErrors: { email: 'Enter a valid email.' } };

describe('profileFormReducer', () => {
  it.each<[string, ProfileForm, ProfileFormAction, Partial<ProfileForm['texts']>, boolean, Record<string, string>]>([
    ['typing changes one text and marks the form edited', fresh, { type: 'type', key: 'city', text: 'Iloilo' }, { city: 'Iloilo', firstname: 'Maria' }, true, {}],
    ['a refill fills an untouched form', fresh, { type: 'refill', user: { ...MARIA, city: 'Bohol' } }, { city: 'Bohol' }, false, {}],
    ['a refill leaves what the user typed', typed, { type: 'refill', user: { ...MARIA, city: 'Bohol' } }, { city: 'Iloilo' }, true, typed.fieldErrors],
    ['a reset for another account drops typing and errors', typed, { type: 'reset', user: JUAN }, { firstname: 'Juan', city: 'Davao', phone: '' }, false, {}],
    ['a reset for no account empties the form', typed, { type: 'reset', user: {} }, { firstname: '', city: '' }, false, {}],
    ['errors replace the shown ones', typed, { type: 'errors', errors: {} }, { city: 'Iloilo' }, true, {}],
    ['a save makes the next refill fill again', typed, { type: 'saved' }, { city: 'Iloilo' }, false, typed.fieldErrors],
  ])('%s', (_name, state, action, texts, edited, fieldErrors) => {
    const next = profileFormReducer(state, action);
    // Compares the listed keys only; the flag and the errors below are compared whole.
    expect(next.texts).toMatchObject(texts);
    expect(next.edited).toBe(edited);
    expect(next.fieldErrors).toEqual(fieldErrors);
  });

  it('never changes the state it was given', () => {
    // Comparing the serialized form also catches a write into the nested texts, which a check of
    // the outer object would miss.
    const before = JSON.stringify(typed);
    profileFormReducer(typed, { type: 'type', key: 'city', text: 'Bacolod' });
    profileFormReducer(typed, { type: 'reset', user: JUAN });
    expect(JSON.stringify(typed)).toBe(before);
  });

  it('fills the phone from its older names', () => {
    expect(fresh.texts.phone).toBe('9171234567');
  });
});
