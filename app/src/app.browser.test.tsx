import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { MyApp, handleDetached, onDetached } from './app';
import { locator } from './di/locator';
import { ServiceRegistry, Token } from './di/service_registry';
import { NavigationService, NavigationServiceToken } from './nativation/navigation_service';
import { IonContent, IonPage } from '@ionic/react';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

const SocketLike = new Token<{ closed: boolean }>('SocketLike');

describe('MyApp', () => {
  it('runs the detached handlers in order, then empties the registry, even after a failure', async () => {
    const registry = new ServiceRegistry();
    const closed: string[] = [];
    registry.registerLazySingleton(
      SocketLike,
      () => ({ closed: false }),
      () => {
        closed.push('socket');
      },
    );
    registry.get(SocketLike);
    const removers = [
      onDetached(() => {
        closed.push('offline sent');
        throw new Error('no socket');
      }),
      onDetached(async () => {
        await Promise.resolve();
        closed.push('second');
      }),
    ];
    await handleDetached(registry);
    removers.forEach((remove) => remove());
    expect(closed).toEqual(['offline sent', 'second', 'socket']);
    expect(registry.isRegistered(SocketLike)).toBe(false);
  });

  it('renders right to left and empties the registry when the page is discarded', async () => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    locator.registerLazySingleton(NavigationServiceToken, () => new NavigationService());
    const home = (
      <IonPage data-testid="home">
        <IonContent />
      </IonPage>
    );
    await act(async () => root.render(<MyApp home={home} />));
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('fa');
    expect(host.querySelector('ion-app [data-testid="home"]')).not.toBeNull();

    let disposed = 0;
    locator.registerLazySingleton(
      SocketLike,
      () => ({ closed: false }),
      () => {
        disposed += 1;
      },
    );
    locator.get(SocketLike);
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    await act(async () => {});
    expect(locator.isRegistered(SocketLike)).toBe(true);
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    await act(async () => {});
    expect(disposed).toBe(1);
    expect(locator.isRegistered(SocketLike)).toBe(false);
    await act(async () => root.unmount());
    host.remove();
  });
});
