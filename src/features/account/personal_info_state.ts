/*
 * Holds the profile page's form and runs its two requests, saving the texts and uploading a photo.
 * The form lives in a reducer that starts from the session's record, is refilled after a refresh
 * and is reset when the account changes. Each request has a ref that blocks a second start and a
 * state flag that the page draws. After each wait, the page's own state is updated only if the
 * page is still open.
 */
import { useMutation } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState } from 'react';
import { errorText } from '../../core/api';
import { useStillOpen } from '../../core/lifecycle';
import { useApi, usePlatform, useSession, useSessionListener, useSessionNotifier } from '../../core/scope';
import { toast } from '../../widgets/vy';
import { saveProfileMutation, uploadPhotoMutation } from './account_api';
import { accountUserId, profileErrors, type ProfileKey } from './account_rules';
import { profileForm, profileFormReducer } from './personal_info_form';

export const PHOTO_PICK = { source: 'gallery', maxWidth: 1400, maxHeight: 1400, quality: 88 } as const;

function blurFocus() {
  // activeElement can be null or an element that is not an HTMLElement, hence the check before
  // blur.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The profile page's state: the form, saving and uploading. */
export function usePersonalInfoScreenState() {
  const api = useApi();
  const notifier = useSessionNotifier();
  const session = useSession();
  const platform = usePlatform();
  const stillOpen = useStillOpen();
  const save = useMutation(saveProfileMutation(api, notifier));
  const upload = useMutation(uploadPhotoMutation(api, notifier));

  // profileForm builds the first state from the record on the first render only; later session
  // changes reach the form as dispatched actions.
  const [form, dispatch] = useReducer(profileFormReducer, notifier.session.user, profileForm);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref changes at once, while state is seen only after the next render, so two quick taps
  // cannot both pass the check.
  const savingRef = useRef(false);
  const photoRef = useRef(false);

  useEffect(() => {
    // The record is read from the notifier inside the callback, to get the one in place after the
    // refresh and not the one from the first render.
    void notifier.refreshUser().then(() => {
      if (stillOpen()) dispatch({ type: 'refill', user: notifier.session.user });
    });
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another account's details never stay in the form: cleared on sign-out, filled on sign-in.
  useSessionListener((previous, next) => {
    // Compares the login state and the user id, not the record: a new record under the same id is
    // a refill, which the reducer ignores once the user has typed.
    if (previous.loggedIn === next.loggedIn && previous.userId === next.userId) {
      // The same account's record read again (after a sign-in, say) fills an untouched form.
      if (next.loggedIn && previous.user !== next.user) dispatch({ type: 'refill', user: next.user });
      return;
    }
    // The message belonged to the previous account's request.
    setError(undefined);
    dispatch({ type: 'reset', user: next.loggedIn ? next.user : {} });
  });

  const submit = async () => {
    if (savingRef.current) return;
    const current = form.texts;
    const errors = profileErrors(current);
    // Sent even when there are no errors, so that messages from an earlier attempt disappear.
    dispatch({ type: 'errors', errors });
    if (Object.keys(errors).length > 0) return;
    blurFocus();
    savingRef.current = true;
    setSaving(true);
    setError(undefined);
    // Taken before the request, so the texts can be compared with the record as it was before this
    // save.
    const before = notifier.session.user;
    try {
      const message = await save.mutateAsync({ userId: accountUserId(notifier.session.userId, before), texts: current, before });
      if (stillOpen()) {
        // Clears the edited flag, so the next refill may fill the form again. A failed save skips
        // this and the typed texts stay protected.
        dispatch({ type: 'saved' });
        toast(message);
      }
    } catch (e) {
      if (stillOpen()) setError(errorText(e));
    } finally {
      savingRef.current = false;
      if (stillOpen()) setSaving(false);
    }
  };

  const pickPhoto = async () => {
    if (photoRef.current) return;
    // Set before the picker opens, so it covers choosing as well as uploading; the uploading flag
    // starts only once there is an image.
    photoRef.current = true;
    try {
      let image;
      try {
        image = await platform.imagePicker.pickImage(PHOTO_PICK);
      } catch {
        toast("We couldn't open your photos. Check the app's photo permission and try again.");
        return;
      }
      // No image means that nothing was chosen, which ends quietly without a message.
      if (!image || !stillOpen()) return;
      setUploading(true);
      try {
        const s = notifier.session;
        const message = await upload.mutateAsync({ userId: accountUserId(s.userId, s.user), image });
        if (stillOpen()) toast(message);
      } catch (e) {
        toast(errorText(e));
      } finally {
        if (stillOpen()) setUploading(false);
      }
    } finally {
      photoRef.current = false;
    }
  };

  const setText = (key: ProfileKey, text: string) => dispatch({ type: 'type', key, text });

  return { session, texts: form.texts, fieldErrors: form.fieldErrors, saving, uploading, error, submit, pickPhoto, setText } as const;
}

/**
 * Derived from the hook, so the screen's props follow whatever it returns.
 */
export type PersonalInfoState = ReturnType<typeof usePersonalInfoScreenState>;
