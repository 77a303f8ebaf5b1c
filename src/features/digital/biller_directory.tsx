/*
 * Draws the page where a user finds a biller to pay. The screen calls the state hook once and
 * passes the result down to the notice, the category chips and the listing, which keep no state of
 * their own. Taps and typing go back through the callbacks in that result, and the next render
 * shows the new matches. The recent payments sit outside the listing, so they stay on the page
 * when the billers fail to load.
 */
import { errorText } from '../../core/api';
import type { ScreenProps } from '../../core/router';
import { Vy, VyEmpty, VyHero, VyOutlineButton, VyPage, VySkeletonList, VySubPage } from '../../widgets/vy';
import { billerSubtitle, countLine, noMatchTitle, showMoreLabel } from './bills_rules';
import { categoryIconPath, type BillerList } from './digital_common';
import { DgBillerRow, DgHeroNotice, DgIcon, DgRecentOrders, DgSearchBox } from './digital_views';
import { useBillsState, type BillsState } from './biller_directory_state';


/**
 * Shows nothing until the config has arrived. Unavailable payments are checked first, so a config
 * that is both unavailable and in test mode says "Coming soon."
 */
function HeroNotice({ st }: { st: BillsState }) {
  const c = st.config;
  if (!c) return null;
  if (!c.billsAvailable) return <DgHeroNotice title="Coming soon." text="You can browse billers now. Paying opens soon." />;
  if (c.billsTestMode) return <DgHeroNotice title="Test mode." text="Payments use the eCashPay sandbox and nothing is sent to the biller." />;
  return null;
}

/**
 * The selection is given in aria-pressed as well as in colour, which is also how the tests read
 * it.
 */
function CatChip({ label, count, icon, selected, onTap }: { label: string; count: number; icon?: string; selected: boolean; onTap: () => void }) {
  const fg = selected ? Vy.white : Vy.ink;
  return (
    <button
      type="button"
      className="vy-tap"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: Vy.space.xs,
        flex: 'none',
        padding: `${Vy.space.sm}px ${Vy.space.md}px`,
        borderRadius: Vy.radiusRound,
        background: selected ? Vy.ink : Vy.white,
        border: `1px solid ${selected ? Vy.ink : Vy.line}`,
        whiteSpace: 'nowrap',
      }}
    >
      {icon ? <DgIcon path={icon} size={16} color={fg} strokeWidth={2} /> : null}
      <span style={Vy.body(Vy.text.sm, { weight: 800, color: fg })}>{label}</span>
      <span style={Vy.body(Vy.text.xs, { color: selected ? Vy.white : Vy.grey })}>{String(count)}</span>
    </button>
  );
}

/**
 * The count on All is the length of the whole list, so it also covers billers that no category
 * counts, and neither it nor the other counts shrink during a search. Keys include the index
 * because two categories may share a name.
 */
function CategoryRow({ st, list }: { st: BillsState; list: BillerList }) {
  if (list.categories.length === 0) return null;
  // The negative side margins cancel the page's padding and the equal inner padding puts it back,
  // so chips scroll to the screen's edge but start in line with the content.
  return (
    <div role="group" aria-label="Categories" className="vy-hscroll" style={{ display: 'flex', gap: Vy.space.sm, overflowX: 'auto', padding: `${Vy.space.md}px 0`, margin: `0 -${Vy.space['2xl']}px`, paddingLeft: Vy.space['2xl'], paddingRight: Vy.space['2xl'] }}>
      <CatChip label="All" count={list.billers.length} selected={st.cat === ''} onTap={st.all} />
      {list.categories.map((c, i) => (
        <CatChip key={`${c.name}-${i}`} label={c.name} count={c.count} icon={categoryIconPath(c.slug, c.name)} selected={st.cat === c.name} onTap={() => st.pickCat(c.name)} />
      ))}
    </div>
  );
}

/**
 * Goes through the cases in order: no list yet (failed or still loading), nothing matching, then
 * the rows. The later steps can rely on a loaded list with at least one match.
 */
function Listing({ st }: { st: BillsState }) {
  if (!st.list) {
    // The promise can be dropped here because refresh catches a failed list load itself.
    if (st.listError) return <VyEmpty title="Billers didn't load" text={errorText(st.listError)} actionLabel="Try again" onAction={() => void st.refresh()} />;
    return <VySkeletonList count={12} height={72} />;
  }
  if (st.matches.length === 0) {
    // showAll clears the search and the category together, since either may be what emptied the
    // list.
    return <VyEmpty title={noMatchTitle(st.text)} text="Try a shorter name, or pick a category above." actionLabel="Show all billers" onAction={st.showAll} />;
  }
  // The limit may be larger than the number of matches. With 49 matches, a limit of 48 leaves one
  // more to show; at 96 the slice holds all 49, nothing is left and the button goes away.
  const listed = st.matches.slice(0, st.shown);
  const more = st.matches.length - listed.length;
  return (
    <section aria-label="Billers">
      <div data-testid="count-line" style={{ ...Vy.small, margin: `${Vy.space.xs}px 0 ${Vy.space.sm}px` }}>
        {countLine(st.text, st.cat, st.matches.length)}
      </div>
      {listed.map((b, i) => (
        // Off-screen rows skip layout and paint until they scroll near.
        <div key={`${b.id}-${i}`} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 84px' }}>
          <DgBillerRow biller={b} subtitle={billerSubtitle(b)} />
        </div>
      ))}
      {more > 0 ? <VyOutlineButton label={showMoreLabel(more)} expand onPressed={st.more} /> : null}
    </section>
  );
}

export function BillsScreen(props: ScreenProps) {
  const st = useBillsState(props);
  // Dragging the page takes the focus off the search box, which puts away an on-screen keyboard.
  // The chips wait for the list, while the listing is always rendered because it draws its own
  // loading and error states.
  return (
    <VySubPage
      title="Pay bills"
      body={
        <VyPage onRefresh={st.refresh}>
          <div onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
            <VyHero
              eyebrow="Pay bills"
              title="Pay your bills in a few taps."
              subtitle="Electricity, water, internet, credit cards, loans and government payments. Pay from your wallet or with eCashPay."
            >
              <DgSearchBox controller={st.search} hint="Search a biller, e.g. Meralco, PLDT, SSS" onChanged={st.typed} />
              <HeroNotice st={st} />
            </VyHero>
            {st.list ? <CategoryRow st={st} list={st.list} /> : null}
            <Listing st={st} />
            <div style={{ height: Vy.space.lg }} />
            <DgRecentOrders kind="bill" title="Your recent bill payments" />
          </div>
        </VyPage>
      }
    />
  );
}
