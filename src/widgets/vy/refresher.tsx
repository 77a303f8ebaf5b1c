import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** Pull-to-refresh in a page's scrolling body; the indicator stays until the work ends. */
export default function VyRefresher({ onRefresh }: { onRefresh: () => Promise<unknown> | unknown }) {
  return (
    <IonRefresher
      slot="fixed"
      className="vy-refresher"
      onIonRefresh={(e) => {
        const done = () => e.detail.complete();
        Promise.resolve()
          .then(() => onRefresh())
          .then(done, done);
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
