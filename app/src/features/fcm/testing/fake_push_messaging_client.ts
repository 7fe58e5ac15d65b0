import { Subject } from 'rxjs';
import type { PushMessagingClient, PushPermission } from '../../../platform/push_messaging';
import type { RemoteMessage } from '../remote_message';

/**
 * A fake of the push service's client: Google's push service cannot be reached here, so the
 * permission answer and the device token are scripted, and every call is counted.
 */
export class FakePushMessagingClient implements PushMessagingClient {
  readonly calls = { autoInit: 0, permission: 0, token: 0 };
  readonly tokenRefresh = new Subject<string>();
  readonly messageOpenedApp = new Subject<RemoteMessage>();

  constructor(
    private readonly token: string | null,
    private readonly permission: PushPermission = 'granted',
  ) {}

  setAutoInitEnabled(): Promise<void> {
    this.calls.autoInit += 1;
    return Promise.resolve();
  }

  requestPermission(): Promise<PushPermission> {
    this.calls.permission += 1;
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | null> {
    this.calls.token += 1;
    return Promise.resolve(this.token);
  }
}
