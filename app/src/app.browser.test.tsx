import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { IonContent, IonPage } from '@ionic/react';
import { MyApp, handleDetached, onDetached, reportOfflineWhenDetached } from './app';
import { providerContainer } from './common/provider';
import { TestDataModule, loopbackAppConfig } from './data/di/testing/test_data_module';
import { LocalRepositoryToken } from './data/local/local_repository_token';
import { SocketDataSourceToken } from './data/remote/socket_data_source';
import { locator } from './di/locator';
import { configureDependencies } from './di/locator.config';
import { ServiceRegistry, Token } from './di/service_registry';
import { UserAccessLocalDataSourceToken } from './features/authentication/data/data_source/local/user_access_local_data_source';
import { UserDataModel } from './features/authentication/data/model/user_data_model';
import { sendUserStatusProvider } from './features/messaging/presenter/providers/send_user_status_provider';
import { NavigationService, NavigationServiceToken } from './nativation/navigation_service';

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

  describe('the offline notice at teardown', () => {
    const server = `http://127.0.0.1:${inject('downloadServerPort')}`;
    const modules: TestDataModule[] = [];
    const newModule = () => {
      const module = new TestDataModule();
      modules.push(module);
      return module;
    };
    const config = loopbackAppConfig(server);
    const socketLog = async (token: string): Promise<string[]> =>
      (await fetch(`${server}/socket-log?p1=${token}`)).json();

    async function until(predicate: () => Promise<boolean>, what: string): Promise<void> {
      for (let turn = 0; turn < 400; turn++) {
        if (await predicate()) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      throw new Error(`never happened: ${what}`);
    }

    afterAll(async () => {
      for (const module of modules) await module.removeDatabase();
    });

    it('reaches the service before the socket closes', async () => {
      const module = newModule();
      await configureDependencies(locator, config, module);
      const token = `tok-${crypto.randomUUID()}`;
      locator.get(LocalRepositoryToken).saveAccessToken(token);
      locator.get(UserAccessLocalDataSourceToken).saveUser(new UserDataModel({ User_Id: '42' }));
      locator.get(SocketDataSourceToken);
      await until(async () => (await socketLog(token)).includes('open'), 'the connection');

      const stop = reportOfflineWhenDetached();
      await handleDetached(locator);
      stop();
      await until(async () => (await socketLog(token)).includes('close'), 'the close');
      const events = (await socketLog(token)).map((event) =>
        event.startsWith('frame ') ? JSON.parse(event.slice(6)) : event,
      );
      expect(events).toEqual([
        'open',
        {
          Class: 'status_peer_to_peer',
          Token: token,
          Status: false,
          Operation: '',
          Date_Time: '',
          Target_User_Id: '42',
        },
        'close',
      ]);
      expect(module.connections).toBe(1);
      expect(locator.isRegistered(SocketDataSourceToken)).toBe(false);
      providerContainer.dispose(sendUserStatusProvider);
    });

    it('builds no socket and no presence view model when nobody is signed in', async () => {
      providerContainer.dispose(sendUserStatusProvider);
      const module = newModule();
      await configureDependencies(locator, config, module);
      const stop = reportOfflineWhenDetached();
      await handleDetached(locator);
      stop();
      expect(module.connections).toBe(0);
      expect(providerContainer.has(sendUserStatusProvider)).toBe(false);
    });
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
