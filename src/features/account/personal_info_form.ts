import type { UserRecord } from '../../core/session';
import { ALL_PROFILE_KEYS, profileFill, type ProfileKey, type ProfileTexts } from './account_rules';

/** The profile form: its texts, whether the user has typed since the last fill or save, and the field errors. */
export interface ProfileForm {
  texts: Readonly<ProfileTexts>;
  edited: boolean;
  fieldErrors: Readonly<Record<string, string>>;
}

export type ProfileFormAction =
  | { type: 'type'; key: ProfileKey; text: string }
  /** The same account's record read again: it fills only a form the user has not touched. */
  | { type: 'refill'; user: Readonly<UserRecord> }
  /** Another account (or none): its record replaces everything, typing and errors included. */
  | { type: 'reset'; user: Readonly<UserRecord> }
  | { type: 'errors'; errors: Readonly<Record<string, string>> }
  | { type: 'saved' };

export function profileForm(user: Readonly<UserRecord>): ProfileForm {
  return { texts: profileFill(user), edited: false, fieldErrors: {} };
}

function sameTexts(a: Readonly<ProfileTexts>, b: Readonly<ProfileTexts>): boolean {
  return ALL_PROFILE_KEYS.every((k) => a[k] === b[k]);
}

export function profileFormReducer(s: ProfileForm, a: ProfileFormAction): ProfileForm {
  switch (a.type) {
    case 'type':
      return { ...s, texts: { ...s.texts, [a.key]: a.text }, edited: true };
    case 'refill': {
      if (s.edited) return s;
      const texts = profileFill(a.user);
      return sameTexts(texts, s.texts) ? s : { ...s, texts };
    }
    case 'reset':
      return profileForm(a.user);
    case 'errors':
      return { ...s, fieldErrors: a.errors };
    case 'saved':
      return s.edited ? { ...s, edited: false } : s;
  }
}
