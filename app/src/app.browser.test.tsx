import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { MyApp, handleDetached, onDetached, reportOfflineWhenDetached } from './app';
import { StreamController } from './common/stream_controller';
import { MemoryPreferencesStore } from './platform/memory_preferences_store';
import { UserAccessLocalDataSourceToken } from './features/authentication/data/data_source/local/user_access_local_data_source';
import { UserAccessLocalDataSourceImpl } from './features/authentication/data/data_source/local/user_access_local_data_source_impl';
import { UserDataModel } from './features/authentication/data/model/user_data_model';
import {
  ProfileRepositoryToken,
  type ProfileRepository,
} from './features/profile/data/repository/profile_repository';
import type { SendUserStatusParam } from './features/profile/domain/send_user_status_param';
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

  it('tells the service the user went offline before the registry is emptied', async () => {
    const sent: { status: boolean | null; user: string | null; registered: boolean }[] = [];
    const users = new UserAccessLocalDataSourceImpl(new MemoryPreferencesStore());
    users.saveUser(new UserDataModel({ User_Id: '42' }));
    // Stands in for the profile repository: records the presence request it is handed.
    const recordingProfiles = {
      sendUserStatus(params: SendUserStatusParam) {
        sent.push({
          status: params.Status,
          user: params.Target_User_Id,
          registered: locator.isRegistered(ProfileRepositoryToken),
        });
        return new StreamController<string>();
      },
    } as unknown as ProfileRepository;
    locator.registerFactory(ProfileRepositoryToken, () => recordingProfiles);
    locator.registerFactory(UserAccessLocalDataSourceToken, () => users);
    const stop = reportOfflineWhenDetached();
    await handleDetached(locator);
    stop();
    expect(sent).toEqual([{ status: false, user: '42', registered: true }]);
    expect(locator.isRegistered(ProfileRepositoryToken)).toBe(false);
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
