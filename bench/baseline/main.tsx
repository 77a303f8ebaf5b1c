/*
 * Draws a small tabs app, Home and Ferries, each with the same list of items and a page for each
 * item. The outlet picks a page by address and hands it its tab name, from which the page builds
 * its links, so an item opened under Ferries stays under /ferries. The steps in steps.mjs find
 * what to tap and wait for by the tab names and data-bench values here, so the two must change
 * together.
 */
import { createRoot } from 'react-dom/client';
import { Navigate, Route, useParams } from 'react-router-dom';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  IonBackButton,
  IonButtons,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { boatOutline, homeOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

/**
 * Built once and shared by both tabs. Index 0 gives "Item 1", which the Home list links to
 * /home/item/1; the labels are distinct, so they serve as React keys.
 */
const items = Array.from({ length: 20 }, (_, i) => `Item ${i + 1}`);

function ListPage({ tab, title }: { tab: string; title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList data-bench={`list-${tab}`}>
          {items.map((label, i) => (
            <IonItem key={label} routerLink={`/${tab}/item/${i + 1}`} button detail>
              <IonLabel>{label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

/**
 * The id comes from the address alone and is not checked against the list, so /home/item/99 draws
 * "Item 99". The back button goes to the tab's list when there is no earlier page to return to.
 */
function ItemPage({ tab }: { tab: string }) {
  const { id } = useParams();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={`/${tab}`} />
          </IonButtons>
          <IonTitle>Item {id}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-bench="item">The page of item {id}.</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * "/" is replaced by /home rather than pushed, so going back does not land on "/" and redirect
 * again.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route path="/home" element={<ListPage tab="home" title="Home" />} />
            <Route path="/home/item/:id" element={<ItemPage tab="home" />} />
            <Route path="/ferries" element={<ListPage tab="ferries" title="Ferries" />} />
            <Route path="/ferries/item/:id" element={<ItemPage tab="ferries" />} />
            <Route path="/" element={<Navigate to="/home" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="home" href="/home">
              <IonIcon icon={homeOutline} />
              <IonLabel>Home</IonLabel>
            </IonTabButton>
            <IonTabButton tab="ferries" href="/ferries">
              <IonIcon icon={boatOutline} />
              <IonLabel>Ferries</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
