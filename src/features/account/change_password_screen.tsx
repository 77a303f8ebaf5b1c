/*
 * Lets a logged-in user replace their password. The state hook holds the texts, errors and busy
 * flag, and the screen only draws them and calls back. A submit goes through the local rules
 * first, then the mutation, and ends in a toast and a step back, or in an error box with the texts
 * kept. The session is watched throughout, because a change of account empties the form.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { errorText } from '../../core/api';
import { useStillOpen } from '../../core/lifecycle';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, useSession, useSessionListener, useSessionNotifier } from '../../core/scope';
import { Vy, VyButton, VyErrorBox, VyField, VyIcon, VyLoginPrompt, VyPage, VyPanel, VySubPage, toast, useTextController } from '../../widgets/vy';
import { changePasswordMutation } from './account_api';
import { accountUserId, passwordErrors } from './account_rules';

/**
 * Takes the focus off the input before sending. `activeElement` can be null or an element that
 * isn't HTML, hence the type check.
 */
function blurFocus() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The password page's state: the three texts, their errors, busy and the shown/hidden switch. */
function useChangePasswordScreenState() {
  const api = useApi();
  const notifier = useSessionNotifier();
  const session = useSession();
  const stillOpen = useStillOpen();
  const change = useMutation(changePasswordMutation(api));
  const current = useTextController();
  const next = useTextController();
  const again = useTextController();
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const [show, setShow] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // `busy` only changes with the next render, so two submits in the same tick would both see
  // false. The ref changes at once and is what holds back the second request; the state is for the
  // button.
  const busyRef = useRef(false);

  // Typed passwords never outlive the account they were typed for.
  useSessionListener((p, n) => {
    // Session changes that keep both the login state and the user id, such as refreshed profile
    // data, leave the typed texts alone.
    if (p.loggedIn === n.loggedIn && p.userId === n.userId) return;
    for (const c of [current, next, again]) c.clear();
    setFieldErrors({});
    setError(undefined);
  });

  const submit = async () => {
    if (busyRef.current) return;
    // The errors are keyed `current`, `new` and `again`, as the fields read them. Storing the
    // result even when it is empty removes messages from an earlier try.
    const errors = passwordErrors(current.text, next.text, again.text);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Read from the notifier at the moment of submitting, not from the session captured at the
    // last render.
    const userId = accountUserId(notifier.session.userId, notifier.session.user);
    blurFocus();
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const message = await change.mutateAsync({ userId, current: current.text, next: next.text });
      // The user may have left while the request ran; without this check the toast and the step
      // back would hit whatever page is open by then.
      if (stillOpen()) {
        toast(message);
        // With no earlier page in the history, for example after opening the address directly, the
        // account page takes its place.
        if (nav.canPop()) nav.pop();
        else nav.go(paths.account());
      }
    } catch (e) {
      // The texts aren't cleared here, so the user can correct them and send again.
      if (stillOpen()) setError(errorText(e));
    } finally {
      // The ref is released after success and failure alike, otherwise no later submit would get
      // through.
      busyRef.current = false;
      if (stillOpen()) setBusy(false);
    }
  };

  return { session, current, next, again, fieldErrors, busy, show, error, submit, toggleShow: () => setShow((s) => !s) } as const;
}

/**
 * The state hook runs before the login check, so the order of hooks stays the same when the
 * session ends while the page is open.
 */
export function ChangePasswordScreen(_props: ScreenProps) {
  const st = useChangePasswordScreenState();
  if (!st.session.loggedIn) {
    return (
      <VySubPage
        title="Change password"
        body={
          <VyPage>
            <VyLoginPrompt title="Log in to continue" text="Log in to change your password." />
          </VyPage>
        }
      />
    );
  }
  // One switch serves all three fields, though it sits only in the first. Its label names what a
  // tap will do, not the present state.
  const eye = (
    <button
      type="button"
      className="vy-tap"
      aria-label={st.show ? 'Hide passwords' : 'Show passwords'}
      title={st.show ? 'Hide passwords' : 'Show passwords'}
      onClick={st.toggleShow}
      style={{ width: 40, height: 40, borderRadius: Vy.radiusRound, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <VyIcon icon={st.show ? eyeOffOutline : eyeOutline} size={22} color={Vy.grey} />
    </button>
  );
  return (
    <VySubPage
      title="Change password"
      body={
        <VyPage>
          <VyPanel title="Password">
            {st.error ? <VyErrorBox message={st.error} /> : null}
            <VyField
              label="Current password"
              controller={st.current}
              obscure={!st.show}
              autofillHints={['password']}
              textInputAction="next"
              errorText={st.fieldErrors.current}
              suffix={eye}
            />
            <VyField
              label="New password"
              controller={st.next}
              obscure={!st.show}
              helperText="At least 6 characters."
              autofillHints={['newPassword']}
              textInputAction="next"
              errorText={st.fieldErrors.new}
            />
            <VyField
              label="Confirm new password"
              controller={st.again}
              obscure={!st.show}
              autofillHints={['newPassword']}
              textInputAction="done"
              errorText={st.fieldErrors.again}
              onSubmitted={() => void st.submit()}
            />
            <VyButton label="Update password" busy={st.busy} onPressed={() => void st.submit()} />
          </VyPanel>
        </VyPage>
      }
    />
  );
}
