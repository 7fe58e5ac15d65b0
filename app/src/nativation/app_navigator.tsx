import { IonNav } from '@ionic/react';
import { BackActionContext, DialogHost } from '@velmor/app_views';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { NavigationService } from './navigation_service';

export interface AppNavigatorProps {
  navigationService: NavigationService;
  /** The first page. */
  home: ReactElement;
}

/** The app's one navigator and overlay host, bound to the navigation service. Render once inside `IonApp`. */
export function AppNavigator({ navigationService, home }: AppNavigatorProps) {
  const [root] = useState(() => () => home);
  const navRef = useCallback(
    (el: unknown) => navigationService.attach(el as HTMLIonNavElement | null),
    [navigationService],
  );
  useEffect(() => navigationService.startBackHandling(window), [navigationService]);
  const goBack = useCallback(() => navigationService.goBack(), [navigationService]);
  return (
    <BackActionContext.Provider value={goBack}>
      {/* The toolkit's own id for the page container: it hides the pages from assistive
          technology while a dialog, sheet or menu is open over them. */}
      <IonNav id="ion-view-container-root" ref={navRef} root={root} swipeGesture={false} />
      <DialogHost />
    </BackActionContext.Provider>
  );
}
