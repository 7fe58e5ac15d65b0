// The baseline of the cold start: a lean Ionic React page, built with the app's own Vite
// configuration and the same Ionic style sheets, so every build change reaches both.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

const rows = Array.from({ length: 12 }, (_, i) => `گفتگوی ${i + 1}`);

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Velmor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {rows.map((row) => (
            <IonItem key={row} data-testid="bare-item">
              <IonLabel>{row}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  </IonApp>,
);
