/*
 * Checks the login reducer as a pure function, without rendering the screen or calling the back
 * end. Two tables drive it: one for state changes in general, one for how the back end's messages
 * are matched to the fields of the current step. Both build their starting state from
 * initialLoginState.
 */
import { describe, expect, it } from 'vitest';
import { Step } from './auth_rules';
import { initialLoginState, loginReducer, type LoginAction, type LoginState } from './login_state';

/**
 * Gives a complete state from the few values a case cares about; the rest keep their initial
 * values, such as the start step in phone mode.
 */
const at = (change: Partial<LoginState>): LoginState => ({ ...initialLoginState, ...change });

describe('sign-in screen state', () => {
  // A row holds its name, the state before, the action, and the values expected to differ
  // afterwards.
  it.each<[string, LoginState, LoginAction, Partial<LoginState>]>([
    ['a new step clears the field messages', at({ fieldErrors: { email: 'x' } }), { type: 'go', step: Step.password }, { step: Step.password, fieldErrors: {} }],
    ['the mode switch clears them too', at({ fieldErrors: { phone: 'x' } }), { type: 'flipMode' }, { emailMode: true, fieldErrors: {} }],
    ['a picked birthday removes only its own message', at({ fieldErrors: { dob: 'x', first: 'y' } }), { type: 'dob', day: new Date(1990, 0, 1) }, { dob: new Date(1990, 0, 1), fieldErrors: { first: 'y' } }],
    ['the code went where the back end said', at({}), { type: 'otpSent', phoneCode: '+61', phone: '412345678' }, { otpPhoneCode: '+61', otpPhone: '412345678' }],
    ['back to the e-mail login from the sent step', at({ step: Step.forgotSent }), { type: 'emailLogin' }, { step: Step.start, emailMode: true }],
    ['a country code leaves the rest', at({ fieldErrors: { phone: 'x' } }), { type: 'phoneCode', code: '+1' }, { phoneCode: '+1', fieldErrors: { phone: 'x' } }],
  ])('%s', (_name, before, action, after) => {
    // The expected state is the old one with the listed changes laid over it, so a reducer that
    // also altered an unlisted value fails the row.
    expect(loginReducer(before, action)).toEqual({ ...before, ...after });
  });

  // A row holds its name, the changes to the initial state, the reply's messages by back-end name,
  // and the messages expected under the screen's own field names.
  it.each<[string, Partial<LoginState>, Record<string, string>, Record<string, string> | 'unchanged']>([
    ['sign-up names its fields as the back end does', { step: Step.signup }, { firstname: 'F', lastname: 'L', email: 'E', password: 'P', other: 'O' }, { first: 'F', last: 'L', email: 'E', password: 'P' }],
    ['the start step in phone mode keeps only the number', { step: Step.start }, { phone: 'P', email: 'E' }, { phone: 'P' }],
    ['the start step in e-mail mode keeps only the address', { step: Step.start, emailMode: true }, { phone: 'P', email: 'E' }, { email: 'E' }],
    ['the reset address is the forgot field', { step: Step.forgot }, { email: 'E' }, { forgot: 'E' }],
    ['none on show leaves the messages as they were', { step: Step.otp, fieldErrors: { x: 'kept' } }, { email: 'E' }, 'unchanged'],
    ['a name the object type itself has is no field', { step: Step.password, fieldErrors: { password: 'kept' } }, { constructor: 'C', toString: 'T' }, 'unchanged'],
  ])('reply messages: %s', (_name, change, errors, shown) => {
    const before = at(change);
    const after = loginReducer(before, { type: 'replyErrors', errors });
    expect(after.fieldErrors).toEqual(shown === 'unchanged' ? before.fieldErrors : shown);
  });
});
