import { afterEach, describe, expect, inject, it } from 'vitest';
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { settle } from '../../../../common/testing/recording_socket_data_source';
import {
  configureTestDependencies,
  loopbackAppConfig,
  type TestDataModule,
} from '../../../../data/di/testing/test_data_module';
import { LocalRepositoryToken } from '../../../../data/local/local_repository_token';
import { locator } from '../../../../di/locator';
import { AppNavigator } from '../../../../nativation/app_navigator';
import { NavigationServiceToken } from '../../../../nativation/navigation_service';
import { UserAccessLocalDataSourceToken } from '../../../authentication/data/data_source/local/user_access_local_data_source';
import { UserDataModel } from '../../../authentication/data/model/user_data_model';
import { ContactListScreen } from './contact_list_screen';

describe('the home screen at start', () => {
  let root: TestRoot | null = null;
  let module: TestDataModule | null = null;

  afterEach(async () => {
    await root?.unmount();
    await locator.reset();
    await module?.removeDatabase();
    await settle();
  });

  it('shows the notice of a token the service refuses the moment it connects, and closing it signs out', async () => {
    // The loopback service answers such a token at once with its notice and hangs up.
    const server = `http://127.0.0.1:${inject('downloadServerPort')}`;
    module = await configureTestDependencies({ config: loopbackAppConfig(server) });
    const local = locator.get(LocalRepositoryToken);
    local.saveAccessToken(`refused-${crypto.randomUUID()}`);
    locator.get(UserAccessLocalDataSourceToken).saveUser(new UserDataModel({ User_Id: '7' }));

    root = mountIonic(
      <AppNavigator
        navigationService={locator.get(NavigationServiceToken)}
        home={<ContactListScreen />}
      />,
    );
    const dialog = await waitFor(() => document.querySelector('.vm-alert-dialog'), 6_000);
    expect(dialog.textContent).toContain('کلید دسترسی در لایه اول معتبر نمی باشد');
    expect(module.connections).toBe(1);

    const close = [...dialog.querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('بستن'),
    );
    (close as HTMLElement).click();
    await waitFor(() => !local.getAccessToken());
  });
});
