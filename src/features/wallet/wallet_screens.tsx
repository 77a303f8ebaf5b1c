/*
 * Renders the wallet page from the single object `useWalletState` returns, which holds the reads,
 * the top-up and its errors. The cards get that object whole as `st` and call back into it, so the
 * page keeps no state of its own.
 */
import type { ScreenProps } from '../../core/router';
import { Tone, Vy, VyError, VyLoginPrompt, VyPage, VySubPage } from '../../widgets/vy';
import { ActivityCard, BalanceCard, HowCard, TopupCard, WalletBanner } from './wallet_cards';
import { useWalletState } from './wallet_state';
import { topupBanner } from './wallet_rules';

export { _refLink, topupError } from './wallet_rules';

/**
 * A failed reload with a page already read shows a banner above the cards, so the last balance
 * stays visible; with no page read, the error and its retry replace the cards. During the first
 * load `error` is '' and `data` undefined, so cards must render without data.
 */
export function WalletScreen(props: ScreenProps) {
  const st = useWalletState(props);
  const banner = st.topupResult ? topupBanner(st.topupResult) : undefined;
  return (
    <VySubPage
      title="My wallet"
      background={Vy.canvas}
      body={
        <VyPage onRefresh={st.signedIn ? st.refresh : undefined}>
          <h1 style={{ ...Vy.pageTitle, margin: `0 0 ${Vy.space.xs}px` }}>My wallet</h1>
          <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space['2xl']}px` }}>Refunds land here straight away. Top up and use your balance on flights, hotels and stays.</p>
          {!st.signedIn ? (
            <VyLoginPrompt title="Log in to see your wallet" text="Your balance and refunds are kept with your Ravuri account." />
          ) : (
            <>
              {banner ? <WalletBanner text={banner.text} tone={banner.tone} /> : null}
              {st.error !== '' && st.data ? <WalletBanner text={st.error} tone={Tone.bad} /> : null}
              {st.error !== '' && !st.data ? (
                <VyError message={st.error} onRetry={st.retry} />
              ) : (
                <>
                  <BalanceCard st={st} />
                  <TopupCard st={st} />
                  <ActivityCard st={st} />
                  <HowCard />
                </>
              )}
            </>
          )}
        </VyPage>
      }
    />
  );
}
