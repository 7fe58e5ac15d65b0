/*
 * Swaps browser services for plugin-backed ones by overriding factory methods of the base data
 * module; whatever is not overridden runs the inherited code. The overrides build a new object on
 * each call and keep none, so sharing an instance is up to the caller. Code for the browser must
 * reach this module through the dynamic import in `dataModuleFor`, because a static import would
 * bring the plugins along.
 */
import type { ClipboardService } from '../../platform/clipboard';
import type { FileOpener } from '../../platform/file_opener';
import type { FilePicker } from '../../platform/file_picker';
import type { AppFileSystem } from '../../platform/file_system';
import type { ImagePicker } from '../../platform/image_picker';
import type { LocalNotifications } from '../../platform/local_notifications';
import type { PlatformTarget } from '../../platform/platform_target';
import type { PushPlatform } from '../../platform/push_messaging';
import type { ShareReceiver } from '../../platform/share_receiver';
import type { SmsCodeRetriever } from '../../platform/sms_code_retriever';
import { CapacitorClipboard } from '../../platform/capacitor/capacitor_clipboard';
import { CapacitorFileOpener } from '../../platform/capacitor/capacitor_file_opener';
import { capacitorChooseFile } from '../../platform/capacitor/capacitor_choose_file';
import { CapacitorLocalNotifications } from '../../platform/capacitor/capacitor_local_notifications';
import { CapacitorPushPlatform } from '../../platform/capacitor/capacitor_push_messaging';
import { CapacitorShareReceiver } from '../../platform/capacitor/capacitor_share_receiver';
import { TypedSmsCodeRetriever } from '../../platform/capacitor/typed_sms_code_retriever';
import { WebFilePicker } from '../../platform/web/web_file_picker';
import { WebImagePicker } from '../../platform/web/web_image_picker';
import { RegisterDataModule } from './data_injector';

/**
 * Inside the Android app: the native plugins where the web view's own facilities fall short.
 * Loaded only there, so the browser never fetches the plugins.
 */
export class NativeDataModule extends RegisterDataModule {
  /**
   * Base fields are initialised first, so this replaces 'web' only after the base constructor has
   * finished.
   */
  override readonly target: PlatformTarget = 'native';

  override smsCodeRetriever(): SmsCodeRetriever {
    return new TypedSmsCodeRetriever();
  }

  override fileOpener(fileSystem: AppFileSystem): FileOpener {
    return new CapacitorFileOpener(fileSystem);
  }

  /**
   * Keeps the web picker and passes it another way to choose a file, so the rest of the picking
   * code is shared with the browser.
   */
  override filePicker(): FilePicker {
    return new WebFilePicker(capacitorChooseFile());
  }

  override imagePicker(): ImagePicker {
    return new WebImagePicker(capacitorChooseFile());
  }

  override clipboard(): ClipboardService {
    return new CapacitorClipboard();
  }

  /**
   * Leaves out the base method's file system parameter; a caller holding the base type may still
   * pass one, and it is ignored.
   */
  override shareReceiver(): ShareReceiver {
    return new CapacitorShareReceiver();
  }

  override localNotifications(): LocalNotifications {
    return new CapacitorLocalNotifications();
  }

  /** Its options are the native project's own. */
  override pushPlatform(): PushPlatform {
    // Push options passed through the base type do not reach the plugin.
    return new CapacitorPushPlatform();
  }
}
