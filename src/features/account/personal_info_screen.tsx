/*
 * Draws the personal information page, or a login prompt in its place when nobody is signed in.
 * One hook supplies the state object, which is handed down to the photo panel and the form. Typing
 * goes up through setText and comes back as texts on the next render, while the photo and the
 * country code are read straight from the session's record. Save calls submit, whose request
 * failure appears just above the button.
 */
import { cameraOutline } from 'ionicons/icons';
import type { ScreenProps } from '../../core/router';
import { Vy, VyButton, VyErrorBox, VyField, VyLoginPrompt, VyOutlineButton, VyPage, VyPanel, VySpinner, VySubPage, type VyCaps, type VyKeyboard } from '../../widgets/vy';
import { profileView, type ProfileKey } from './account_rules';
import { _Avatar } from './avatar';
import { usePersonalInfoScreenState, type PersonalInfoState } from './personal_info_state';

/**
 * Optional extras for one field. An omitted maxLines becomes 1; the others reach VyField as
 * undefined.
 */
interface FieldSettings {
  caps?: VyCaps;
  helper?: string;
  hints?: readonly string[];
  maxLength?: number;
  maxLines?: number;
  type?: VyKeyboard;
}

/** One profile field bound to its key's text and error. */
function _f(st: PersonalInfoState, key: ProfileKey, label: string, { caps, helper, hints, maxLength, maxLines = 1, type }: FieldSettings = {}) {
  // The key serves as React key, field name and index into both texts and fieldErrors, so an error
  // can only show under the field whose key it was filed under.
  return (
    <VyField
      key={key}
      name={key}
      label={label}
      value={st.texts[key]}
      errorText={st.fieldErrors[key]}
      helperText={helper}
      autofillHints={hints}
      maxLength={maxLength}
      maxLines={maxLines}
      keyboardType={type}
      caps={caps}
      onChanged={(text) => st.setText(key, text)}
    />
  );
}

/**
 * The photo comes from the session's record and not from the form, so typing or a form reset does
 * not touch it. While an upload runs, a spinner covers the avatar and the button has no handler.
 * An empty photo string makes the button read "Add photo".
 */
function PhotoPanel({ st }: { st: PersonalInfoState }) {
  const { photo } = profileView(st.session.user);
  return (
    <VyPanel>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'relative', flex: 'none' }}>
          <_Avatar photo={photo} name={st.session.fullName} size={76} />
          {st.uploading ? (
            <div style={{ position: 'absolute', inset: 0, borderRadius: Vy.radiusRound, background: Vy.alpha(Vy.ink, 0.4), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <VySpinner size={24} color={Vy.white} label="Uploading photo" />
            </div>
          ) : null}
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: Vy.space['2xl'] }}>
          <div style={Vy.cardTitle}>Profile photo</div>
          <p style={{ ...Vy.small, margin: `${Vy.space['3xs']}px 0 ${Vy.space.md}px` }}>Hosts see this when you message or book.</p>
          <VyOutlineButton icon={cameraOutline} label={photo !== '' ? 'Change photo' : 'Add photo'} onPressed={st.uploading ? undefined : () => void st.pickPhoto()} />
        </div>
      </div>
    </VyPanel>
  );
}

/**
 * The first two panels hold the eight keys that go out with a save; the five keys under "About
 * you" are sent only when they changed.
 */
function ProfileForm({ st }: { st: PersonalInfoState }) {
  // Shown as a hint under the phone and not editable here: '+63' gives "Country code +63", and an
  // empty code gives no hint.
  const { phoneCode } = profileView(st.session.user);
  // Without as const, caps would widen to string when spread into the settings and no longer fit
  // VyCaps.
  const about = { caps: 'sentences' } as const;
  return (
    <>
      <VyPanel title="Personal info">
        {_f(st, 'firstname', 'First Name', { caps: 'words', hints: ['givenName'] })}
        {_f(st, 'lastname', 'Last Name', { caps: 'words', hints: ['familyName'] })}
        {_f(st, 'email', 'Email ID', { type: 'email', hints: ['email'] })}
        {_f(st, 'phone', 'Phone Number', { type: 'phone', helper: phoneCode !== '' ? `Country code ${phoneCode}` : undefined })}
      </VyPanel>
      <VyPanel title="Address">
        {_f(st, 'city', 'City', { caps: 'words' })}
        {_f(st, 'state', 'State/province', { caps: 'words' })}
        {_f(st, 'country', 'Country', { caps: 'words' })}
        {_f(st, 'postcode', 'Postcode', { type: 'text' })}
      </VyPanel>
      <VyPanel title="About you">
        {_f(st, 'bio', 'My biography title would be', { ...about, maxLength: 80 })}
        {_f(st, 'desc', 'About you', { ...about, maxLines: 4, maxLength: 450, helper: 'Tell hosts a little about yourself.' })}
        {_f(st, 'work', 'My work', { ...about, maxLength: 80 })}
        {_f(st, 'school', 'Where I went to school', { ...about, maxLength: 80 })}
        {_f(st, 'language', 'Languages I speak', { maxLength: 120, helper: 'Separate languages with commas, for example English, Filipino.' })}
      </VyPanel>
    </>
  );
}

export function PersonalInfoScreen(_props: ScreenProps) {
  // Must run before the login check. The hook then stays mounted while signed out, so its session
  // listener can empty the form and fill it for the next account; React also needs the same hooks
  // on each render.
  const st = usePersonalInfoScreenState();
  if (!st.session.loggedIn) {
    return (
      <VySubPage
        title="Personal information"
        background={Vy.canvas}
        body={
          <VyPage>
            <VyLoginPrompt title="Log in to continue" text="Log in to see and edit your details." />
          </VyPage>
        }
      />
    );
  }
  // Messages about single fields appear inside the form; st.error is only for a request that
  // failed, and an undefined one draws no box.
  return (
    <VySubPage
      title="Personal information"
      body={
        <VyPage>
          <PhotoPanel st={st} />
          <ProfileForm st={st} />
          {st.error ? <VyErrorBox message={st.error} /> : null}
          <VyButton label="Save" busy={st.saving} onPressed={() => void st.submit()} />
        </VyPage>
      }
    />
  );
}
