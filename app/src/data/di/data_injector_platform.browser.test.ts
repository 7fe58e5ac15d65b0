/*
 * Checks which platform services are handed out for the browser and for the Android app. It first
 * lets the target be detected, then asks for both modules by name and compares the class of each
 * service they build with a table. Naming the target skips detection, so the native set can be
 * built in a browser too.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorClipboard } from '../../platform/capacitor/capacitor_clipboard';
import { CapacitorFileOpener } from '../../platform/capacitor/capacitor_file_opener';
import { CapacitorLocalNotifications } from '../../platform/capacitor/capacitor_local_notifications';
import { CapacitorShareReceiver } from '../../platform/capacitor/capacitor_share_receiver';
import { TypedSmsCodeRetriever } from '../../platform/capacitor/typed_sms_code_retriever';
import { currentPlatformTarget } from '../../platform/platform_target';
import { OpfsFileSystem } from '../../platform/web/opfs_file_system';
import { ServiceWorkerLocalNotifications } from '../../platform/web/service_worker_local_notifications';
import { WebClipboard } from '../../platform/web/web_clipboard';
import { WebFileOpener } from '../../platform/web/web_file_opener';
import { WebOtpSmsCodeRetriever } from '../../platform/web/web_otp_sms_code_retriever';
import { WebShareReceiver } from '../../platform/web/web_share_receiver';
import { dataModuleFor } from './data_module_for_platform';

describe('the platform set chosen at start-up', () => {
  it('is the web set in the browser and the native set inside Capacitor', async () => {
    expect(currentPlatformTarget()).toBe('web');
    expect((await dataModuleFor()).target).toBe('web');
    // The argument takes the place of the Capacitor object, so the native answer is reachable
    // outside the app.
    expect(currentPlatformTarget({ isNativePlatform: () => true })).toBe('native');

    const files = new OpfsFileSystem(['platform-set-test']);
    // Classes are matched by index with `built` below: both lists must keep its order, and a
    // service added there needs an entry at the same position in each.
    const sets = {
      web: [
        WebClipboard,
        WebFileOpener,
        WebShareReceiver,
        ServiceWorkerLocalNotifications,
        WebOtpSmsCodeRetriever,
      ],
      native: [
        CapacitorClipboard,
        CapacitorFileOpener,
        CapacitorShareReceiver,
        CapacitorLocalNotifications,
        TypedSmsCodeRetriever,
      ],
    } as const;
    for (const target of ['web', 'native'] as const) {
      const module = await dataModuleFor(target);
      expect(module.target).toBe(target);
      // Calls go through the base class's signatures, so the share receiver is passed `files` even
      // though the native override takes no parameter.
      const built = [
        module.clipboard(),
        module.fileOpener(files),
        module.shareReceiver(files),
        module.localNotifications(),
        module.smsCodeRetriever(),
      ];
      built.forEach((service, i) => expect(service).toBeInstanceOf(sets[target][i]));
    }
  });
});
