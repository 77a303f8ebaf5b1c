// Test page of the view kit, served only by the dev server (kit.html); never part of the app.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../app.css';
import { calendarOutline, funnelOutline, locationOutline, searchOutline, shieldCheckmarkOutline, walletOutline } from 'ionicons/icons';
import { AppScopeProvider, createAppScope } from '../../core/scope';
import { buildTheme, themeCss } from './theme';
import { fakePlatform } from '../../platform/platform';
import {
  Tone,
  Vy,
  VyButton,
  VyChip,
  VyEmpty,
  VyError,
  VyErrorBox,
  VyField,
  VyFilterChip,
  VyHero,
  VyHeroScene,
  VyImage,
  VyInfoGrid,
  VyLoginPrompt,
  VyNotice,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VyPill,
  VyRow,
  VySectionHead,
  VySegmented,
  VySelect,
  VySkeleton,
  VySkeletonList,
  VyStatusCard,
  VyStepper,
  VySwitchRow,
  VyCheckRow,
  VyStickyBar,
  VySubPage,
  VyTapField,
  VyToastHost,
  toast,
  useVyConfirm,
  useVySheet,
  VyScene,
} from './index';
import { followTextSize } from './large_text';

// The same set-up and style sheets as the app, so the page shows what screens show.
setupIonicReact({ mode: 'md', animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches });
/**
 * Runs at module level, before the first render below, so the kit never paints without its theme
 * rules.
 */
const themeSheet = document.createElement('style');
themeSheet.textContent = themeCss(buildTheme());
// Appending puts the theme after the style sheets already in the head, so at equal specificity its
// rules win over theirs. Inserting it earlier could let the framework's defaults show through.
document.head.appendChild(themeSheet);
// Marks the root at once and then adds a hidden probe to the body, so the body must exist by now.
// With a text scale of 1.3 the root gets data-vy-text="large"; back at 1 the attribute is removed.
// The returned stop function is not kept, so the watch lasts as long as the page.
followTextSize();

// A real address (a bundled asset would become a data address, which is not an image path).
const sample = `${location.origin}/src/widgets/vy/kit_sample.svg`;

/**
 * Frames one group of samples. The name serves twice: in lower case as the data-kit attribute and
 * in upper case as the heading, so "Buttons and chips" gives data-kit="buttons and chips".
 * Renaming a part therefore also changes what a selector must look for, and two parts with the
 * same name could not be told apart.
 */
function Part({ name, children, pad = true }: { name: string; children: ReactNode; pad?: boolean }) {
  // With pad off the section loses its side padding, so heroes and frames reach both edges as they
  // would on a screen. The heading then takes 16px at its own sides, which keeps it in line with
  // the headings of the padded parts.
  return (
    <section data-kit={name.toLowerCase()} style={{ padding: pad ? '16px 16px 8px' : '16px 0 8px', borderBottom: `1px dashed ${Vy.greyLight}` }}>
      <div style={{ ...Vy.eyebrow, marginBottom: 10, padding: pad ? 0 : '0 16px' }}>{name.toUpperCase()}</div>
      {children}
    </section>
  );
}

/**
 * Shows the kit's widgets in one long column, grouped into parts. The interactive samples are
 * mostly controlled: the value lives in state here, goes down as a prop and comes back through
 * onChanged or onTap. Samples with fixed values and empty handlers show one state and do not
 * react. The sheet and dialog hooks each return a node that has to stay rendered in the tree,
 * which the "Sheets and dialogs" part does after its buttons.
 */
function Gallery() {
  // Holds the key of the chosen option, not its label: 'one' stands for "One way" and 'round' for
  // "Round trip". The start value has to be one of the keys for an option to show as selected.
  const [seg, setSeg] = useState('one');
  // Number keys here, 1 to 4, against the string keys above, so the segmented control is shown
  // with both key types.
  const [segMany, setSegMany] = useState(1);
  // Starts at the stepper's min of 1, and max is 2, so a single step goes from one end of the
  // range to the other and both limits are quick to see.
  const [adults, setAdults] = useState(1);
  // Undefined means nothing is chosen yet. It matches neither 'ph' nor 'jp', which leaves the
  // select with its "Choose a country" hint until onChanged delivers a key.
  const [country, setCountry] = useState<string | undefined>(undefined);
  // Feeds the "Full name" field through value and onChanged. The e-mail field next to it takes an
  // initialValue and has no state here, so the two show both ways of using the field.
  const [name, setName] = useState('Maria Santos');
  // One flag drives two chips in opposite senses: "Filter" is active when it is true, "Beach" when
  // it is false. Tapping either one flips both, so exactly one of the pair is on at a time.
  // "Mountain" stays off whatever happens.
  const [active, setActive] = useState(true);
  // The terms row starts unchecked and the wallet row below starts on, so both looks are visible
  // before anything is touched. The disabled rows beside them have fixed values and need no state.
  const [terms, setTerms] = useState(false);
  const [wallet, setWallet] = useState(true);
  // One handle serves both sheet buttons, and its node is rendered once. The string type parameter
  // covers the values passed to close, 'Batangas' and 'tall'.
  const sheet = useVySheet<string>();
  const dialog = useVyConfirm();
  // Shared by the two sheet buttons and the dialog button, so it shows the latest result and each
  // new one replaces the last. It is empty until the first of them finishes; the paragraph marked
  // kit-answer prints it.
  const [answer, setAnswer] = useState('');

  return (
    <div style={{ background: Vy.canvas, minHeight: '100vh', color: Vy.ink, fontFamily: Vy.bodyFace }}>
      <Part name="Type">
        {(['pageTitle', 'sectionTitle', 'panelTitle', 'cardTitle', 'price', 'bodyText', 'muted', 'small', 'label', 'eyebrow'] as const).map((k) => (
          <div key={k} style={{ ...Vy[k], marginBottom: 4 }}>
            {k === 'eyebrow' ? 'POPULAR ROUTES' : `${k} — Batangas to Calapan`}
          </div>
        ))}
      </Part>
      <Part name="Palette and tones">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 10 }}>
          {(['red', 'redDark', 'redTint', 'ink', 'grey', 'greyLight', 'line', 'canvas', 'errorRed', 'amber', 'green', 'amberDark', 'blue'] as const).map((k) => (
            <span key={k} title={k} style={{ width: 40, height: 28, borderRadius: 8, background: Vy[k], border: `1px solid ${Vy.line}` }} />
          ))}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {Tone.values.map((t) => (
            <VyPill key={t.name} text={t.name} tone={t} />
          ))}
        </div>
      </Part>
      <Part name="Hero" pad={false}>
        <VyHero title="Sail the islands" subtitle="Ferry trips between ports across the Philippines." eyebrow="Ferries" scene={<VyHeroScene scene={VyScene.boat} />}>
          <div style={{ background: '#fff', borderRadius: 20, padding: 16 }}>
            <VyTapField label="From" value="Batangas" placeholder="Choose a port" onTap={() => {}} icon={locationOutline} />
          </div>
        </VyHero>
        <div style={{ height: 8 }} />
        <VyHero title="Hotels" subtitle="Rooms in every city." eyebrow="Stay" scene={<VyHeroScene scene={VyScene.city} />} />
        <div style={{ height: 8 }} />
        <VyHero title="Flights" subtitle="Domestic and abroad." eyebrow="Fly" scene={<VyHeroScene scene={VyScene.plane} />} />
        <div style={{ height: 8 }} />
        <VyHero title="Tours" subtitle="Guided trips." eyebrow="Explore" scene={<VyHeroScene scene={VyScene.tour} />} />
        <div style={{ height: 8 }} />
        <VyHero title="Pay bills" subtitle="Without a scene." eyebrow="Bills" />
      </Part>
      <Part name="Panels">
        <VyPanel title="Your trip" trailing={<VyChip label="Refundable" info />}>
          <VyRow label="Adult fare × 2" value="₱2,400" />
          <VyRow label="Discount" value="−₱200" valueColor={Vy.green} />
          <VyRow label="Total" value="₱2,200" bold />
          <VyRow label="Route" value="Batangas Port Passenger Terminal to Calapan City Port, Oriental Mindoro" />
        </VyPanel>
        <VyPanel bordered>
          <VyInfoGrid
            items={[
              ['Vessel', 'MV Ocean Pearl'],
              ['Departs', 'Mar 10, 6:00 AM'],
              ['Cabin', ''],
              ['Seat', 'Tourist 12A'],
            ]}
          />
        </VyPanel>
        <VyStatusCard tone={Tone.wait} label="Ferry booking" title="Waiting for payment" text="We check again every few seconds.">
          <VyOutlineButton label="Open wallet" icon={walletOutline} onPressed={() => {}} />
        </VyStatusCard>
        <VyStatusCard tone={Tone.neutral} label="Order" title="Processing" />
        <VyStatusCard tone={Tone.ok} label="Booking" title="Confirmed" />
        <VyNotice lead="Heads up:" text="Check-in closes one hour before departure." tone={Tone.wait} />
        <VyNotice text="Fares are per person and include the terminal fee." tone={Tone.info} />
        <VyErrorBox message="The minimum price is higher than the maximum." />
        <VySectionHead title="Popular routes" actionLabel="See all" onAction={() => {}} />
      </Part>
      <Part name="Buttons and chips">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <VyButton label="Search ferries" icon={searchOutline} onPressed={() => toast('Searching…')} />
          <VyButton label="Paying" onPressed={() => {}} busy />
          <VyButton label="Disabled" />
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <VyButton label="Small" small expand={false} onPressed={() => {}} />
            <VyOutlineButton label="Outline" onPressed={() => {}} />
            <VyOutlineButton label="Cancel booking" danger onPressed={() => {}} />
            <VyOutlineButton label="Off" />
          </div>
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            <VyChip label="Plain" />
            <VyChip label="Selected" selected />
            <VyChip label="Info" info icon={shieldCheckmarkOutline} />
          </div>
          <div style={{ display: 'flex', overflowX: 'auto' }}>
            <VyFilterChip label="Filter" icon={funnelOutline} active={active} count={3} onTap={() => setActive(!active)} />
            <VyFilterChip label="Beach" active={!active} onTap={() => setActive(!active)} />
            <VyFilterChip label="Mountain" active={false} onTap={() => {}} />
          </div>
        </div>
      </Part>
      <Part name="Controls">
        <div style={{ marginBottom: 12 }}>
          <VySegmented
            label="Trip type"
            options={[
              ['one', 'One way'],
              ['round', 'Round trip'],
            ]}
            selected={seg}
            onChanged={setSeg}
            expand
          />
        </div>
        <div style={{ marginBottom: 12 }}>
          <VySegmented
            label="Class"
            options={[
              [1, 'Economy'],
              [2, 'Premium economy'],
              [3, 'Business'],
              [4, 'First class'],
            ]}
            selected={segMany}
            onChanged={setSegMany}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
          <span style={Vy.body(15, { weight: 700 })}>Adults</span>
          <VyStepper value={adults} min={1} max={2} onChanged={setAdults} label="Adults" />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginBottom: 14 }}>
          <VyTapField label="Depart" value="" placeholder="Pick a date" onTap={() => {}} icon={calendarOutline} />
          <VyTapField label="Return" value="Mar 14" placeholder="Pick a date" onTap={() => {}} icon={calendarOutline} errorText="Return after departure" />
        </div>
        <VyField label="Full name" value={name} onChanged={setName} autofillHints={['name']} helperText="As printed on your ID" />
        <VyField label="E-mail" initialValue="maria@" errorText="Enter a valid e-mail address." keyboardType="email" />
        <VyField label="Amount" prefixText="₱ " hint="0.00" keyboardType="decimal" />
        <VyField label="Message" hint="Write to the tour team" maxLines={3} />
        <VySelect
          label="Country"
          value={country}
          hint="Choose a country"
          items={[
            ['ph', 'Philippines'],
            ['jp', 'Japan'],
          ]}
          onChanged={setCountry}
        />
        <VyCheckRow label="I accept the eTicket terms and fare rules." checked={terms} onChanged={setTerms} />
        <VyCheckRow label="Add travel insurance" text="₱120 per passenger, for the whole trip" checked disabled onChanged={() => {}} />
        <VySwitchRow label="Use my Ravuri wallet" text="Balance ₱1,500" checked={wallet} onChanged={setWallet} />
        <VySwitchRow label="Trip reminders" checked={false} disabled onChanged={() => {}} />
      </Part>
      <Part name="Images">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          <VyImage url={sample} aspectRatio={16 / 9} radius={12} alt="Sample picture" />
          <VyImage url="" aspectRatio={16 / 9} radius={12} />
          <VyImage url="https://127.0.0.1:9/missing.jpg" height={80} radius={20} />
          <VyImage url={sample} width={80} height={80} radius={40} fit="cover" />
        </div>
        <div data-kit-case="image-no-size" style={{ marginTop: 10 }}>
          <VyImage url="" />
        </div>
      </Part>
      <Part name="States">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <VyEmpty title="No trips yet" text="Your bookings show up here." actionLabel="Find a ferry" onAction={() => {}} icon={searchOutline} />
          <VyError message="Can't reach Ravuri right now. Check your connection and try again." onRetry={() => {}} />
          <VyLoginPrompt title="Log in to see your trips" text="Your bookings from every product in one list." />
          <VySkeleton height={40} width={200} radius={12} />
          <VySkeletonList count={2} height={76} />
        </div>
      </Part>
      <Part name="Sheets and dialogs">
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <VyOutlineButton
            label="Open sheet"
            onPressed={async () => {
              // The builder receives close and hands it to the button inside the sheet, so the
              // content decides which value ends the wait. Until then this handler is suspended
              // while the page goes on working, and the answer line keeps its earlier text.
              const v = await sheet.open(
                (close) => (
                  <div>
                    <p style={{ ...Vy.bodyText, marginTop: 0 }}>Pick where you start.</p>
                    <VyButton label="Batangas" onPressed={() => close('Batangas')} />
                  </div>
                ),
                { title: 'Choose a port' },
              );
              // A sheet that ends without a value gives null or undefined, and the answer then
              // reads "none". The ?? operator replaces just those two, so an empty string would be
              // kept as it is.
              setAnswer(v ?? 'none');
            }}
          />
          <VyOutlineButton
            label="Open tall sheet"
            onPressed={async () => {
              // Fourteen rows make the content long enough to try a sheet with a set height. The
              // index i runs from 0 to 13, so the labels go from "Fare type 1" at ₱150 to "Fare
              // type 14" at ₱2100. The index is good enough as a key because the list never
              // changes order or length.
              const v = await sheet.open(
                (close) => (
                  <div>
                    {Array.from({ length: 14 }, (_, i) => (
                      <VyRow key={i} label={`Fare type ${i + 1}`} value={`₱${(i + 1) * 150}`} />
                    ))}
                    <VyButton label="Done" onPressed={() => close('tall')} />
                  </div>
                ),
                { title: 'Fare type', height: 0.86 },
              );
              // "tall" instead of a port name tells this sheet's result apart from the first
              // one's, since both write to the same line. Ending without a value again reads
              // "none".
              setAnswer(v ?? 'none');
            }}
          />
          <VyOutlineButton
            label="Open dialog"
            onPressed={async () => {
              // Resolves with the user's choice, so the code after it waits for the dialog to end.
              // Unlike the sheet, it takes plain texts and labels for its two buttons and needs no
              // builder or close callback.
              const ok = await dialog.confirm({
                title: 'Leave payment?',
                text: 'If you already paid, your booking will still update. If not, nothing is charged.',
                confirmLabel: 'Leave',
                cancelLabel: 'Stay',
              });
              // Tests just for truth, so every falsy result reads "stay". Leaving has to be
              // confirmed explicitly, and the answer line does not tell the "Stay" button from
              // another falsy ending.
              setAnswer(ok ? 'leave' : 'stay');
            }}
          />
        </div>
        <p data-testid="kit-answer" style={Vy.small}>
          {answer}
        </p>
        {sheet.node}
        {dialog.node}
      </Part>
      <Part name="Frames" pad={false}>
        <div style={{ position: 'relative', height: 420, overflow: 'hidden', contain: 'layout' }}>
          <VySubPage
            title="Ferry booking with a very long title that must be cut"
            body={
              <VyPage onRefresh={() => new Promise((r) => setTimeout(r, 500))}>
                <VyPanel title="Sailing">
                  <VyRow label="Route" value="Batangas → Calapan" />
                </VyPanel>
              </VyPage>
            }
            bottom={<VyStickyBar price="₱2,200" caption="2 guests, one way, taxes included" buttonLabel="Continue" onPressed={() => {}} />}
          />
        </div>
      </Part>
    </div>
  );
}

// The page must contain an element with the id root, or createRoot throws; the exclamation mark
// silences the type check and nothing more. The scope is built once, in this single render call,
// so state changes in the gallery do not create another. Its fake platform stands in for the
// device. The toast host sits beside the page, outside the scrolling content, and has to be
// mounted for the "Search ferries" button's toast to appear. In development StrictMode renders
// components twice and repeats their effects on mount, which brings out effects that do not clean
// up.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppScopeProvider scope={createAppScope(fakePlatform())}>
      <IonApp>
        <IonPage>
          <IonContent>
            <Gallery />
          </IonContent>
        </IonPage>
        <VyToastHost />
      </IonApp>
    </AppScopeProvider>
  </StrictMode>,
);
