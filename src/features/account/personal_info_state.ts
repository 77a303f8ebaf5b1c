import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../core/api';
import { useStillOpen } from '../../core/lifecycle';
import { useApi, usePlatform, useSession, useSessionListener, useSessionNotifier } from '../../core/scope';
import type { UserRecord } from '../../core/session';
import { TextController, toast } from '../../widgets/vy';
import { saveProfileMutation, uploadPhotoMutation } from './account_api';
import { ALL_PROFILE_KEYS, accountUserId, profileErrors, profileFill, type ProfileKey, type ProfileTexts } from './account_rules';

export const PHOTO_PICK = { source: 'gallery', maxWidth: 1400, maxHeight: 1400, quality: 88 } as const;

function blurFocus() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The profile page's state: one controller per key, field errors, saving and uploading. */
export function usePersonalInfoScreenState() {
  const api = useApi();
  const notifier = useSessionNotifier();
  const session = useSession();
  const platform = usePlatform();
  const stillOpen = useStillOpen();
  const save = useMutation(saveProfileMutation(api, notifier));
  const upload = useMutation(uploadPhotoMutation(api, notifier));

  const [controllers] = useState(() => {
    const texts = profileFill(notifier.session.user);
    return Object.fromEntries(ALL_PROFILE_KEYS.map((k) => [k, new TextController(texts[k])])) as Record<ProfileKey, TextController>;
  });
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const edited = useRef(false);
  const savingRef = useRef(false);
  const photoRef = useRef(false);

  const fill = (user: Readonly<UserRecord>) => {
    const texts = profileFill(user);
    for (const k of ALL_PROFILE_KEYS) controllers[k].text = texts[k];
  };

  useEffect(() => {
    void notifier.refreshUser().then(() => {
      if (stillOpen() && !edited.current) fill(notifier.session.user);
    });
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another account's details never stay in the form: cleared on sign-out, filled on sign-in.
  useSessionListener((previous, next) => {
    if (previous.loggedIn === next.loggedIn && previous.userId === next.userId) {
      // The same account's record read again (after a sign-in, say) fills an untouched form.
      if (next.loggedIn && previous.user !== next.user && !edited.current) fill(next.user);
      return;
    }
    edited.current = false;
    setFieldErrors({});
    setError(undefined);
    fill(next.loggedIn ? next.user : {});
  });

  const texts = (): ProfileTexts => Object.fromEntries(ALL_PROFILE_KEYS.map((k) => [k, controllers[k].text])) as ProfileTexts;

  const submit = async () => {
    if (savingRef.current) return;
    const current = texts();
    const errors = profileErrors(current);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    blurFocus();
    savingRef.current = true;
    setSaving(true);
    setError(undefined);
    const before = notifier.session.user;
    try {
      const message = await save.mutateAsync({ userId: accountUserId(notifier.session.userId, before), texts: current, before });
      if (stillOpen()) {
        edited.current = false;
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
    photoRef.current = true;
    try {
      let image;
      try {
        image = await platform.imagePicker.pickImage(PHOTO_PICK);
      } catch {
        toast("We couldn't open your photos. Check the app's photo permission and try again.");
        return;
      }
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

  const edit = () => {
    edited.current = true;
  };

  return { session, controllers, fieldErrors, saving, uploading, error, submit, pickPhoto, edit } as const;
}

export type PersonalInfoState = ReturnType<typeof usePersonalInfoScreenState>;
