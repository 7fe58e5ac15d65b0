import {
  AppHttpClient,
  defaultHttpClientOptions,
  type HttpClient,
  type LocalRepository,
} from '@velmor/data';
import { databasePrestart } from '../local/db/database_prestart';
import { HintingLocalRepository } from '../local/signed_in';
import { openBrowserConnection } from '../local/db/open_browser_database';
import { VelmorDatabase } from '../local/db/database';
import { LazySqliteAdapter } from '../../platform/lazy_sqlite_adapter';
import type { SqliteAdapter } from '../../platform/sqlite';
import { preferencesPrestart } from '../../platform/web/preferences_prestart';
import type { PreferencesStore } from '../../platform/preferences_store';
import type { WebSocketChannel } from '../../platform/web_socket_channel';
import { openBrowserWebSocketChannel } from '../../platform/web/browser_web_socket_channel';
import type { NetworkStatus } from '../../platform/network_status';
import { browserNetworkStatus } from '../../platform/web/browser_network_status';
import { WebPreferencesStore } from '../../platform/web/web_preferences_store';
import type { BackgroundDownloader } from '../../platform/background_downloader';
import type { ClipboardService } from '../../platform/clipboard';
import type { FileOpener } from '../../platform/file_opener';
import type { FilePicker } from '../../platform/file_picker';
import type { AppFileSystem } from '../../platform/file_system';
import type { ImagePicker } from '../../platform/image_picker';
import { NavigationService } from '../../nativation/navigation_service';
import type { PlatformTarget } from '../../platform/platform_target';
import type { SmsCodeRetriever } from '../../platform/sms_code_retriever';
import { WebOtpSmsCodeRetriever } from '../../platform/web/web_otp_sms_code_retriever';
import { OpfsFileSystem } from '../../platform/web/opfs_file_system';
import { WebBackgroundDownloader } from '../../platform/web/web_background_downloader';
import { WebClipboard } from '../../platform/web/web_clipboard';
import { WebFileOpener } from '../../platform/web/web_file_opener';
import { WebFilePicker } from '../../platform/web/web_file_picker';
import { WebImagePicker } from '../../platform/web/web_image_picker';
import type { ShareReceiver } from '../../platform/share_receiver';
import type { LocalNotifications } from '../../platform/local_notifications';
import type { PushPlatform } from '../../platform/push_messaging';
import type { PushOptions } from '../../features/fcm/firebase_options';
import { WebShareReceiver } from '../../platform/web/web_share_receiver';
import { ServiceWorkerLocalNotifications } from '../../platform/web/service_worker_local_notifications';
import { FirebasePushPlatform } from '../../platform/web/firebase_push_messaging';

/**
 * Produces the platform-bound objects the registry hands out: the browser's. Inside the
 * Android app `NativeDataModule` hands out the native plugins' instead (chosen once, at
 * start-up); the database, the preferences, the socket, the cache folder and the downloader
 * are the web view's own on both.
 */
export class RegisterDataModule {
  readonly target: PlatformTarget = 'web';
  private uploadClient: HttpClient | undefined;

  /** The one shared client of `AppHttpClient`. */
  get httpClient(): HttpClient {
    return AppHttpClient.instance.getClient();
  }

  /**
   * The client for uploads. A browser cannot tell connecting from waiting for the answer, and
   * the answer to an upload comes only after the whole body went out, so the 30-second limit
   * of the shared client would cut large uploads off.
   */
  get uploadHttpClient(): HttpClient {
    this.uploadClient ??= new AppHttpClient({
      ...defaultHttpClientOptions,
      connectTimeoutMs: 15 * 60_000,
    }).getClient();
    return this.uploadClient;
  }

  get navigationService(): NavigationService {
    return new NavigationService();
  }

  smsCodeRetriever(): SmsCodeRetriever {
    return new WebOtpSmsCodeRetriever();
  }

  /** Opens the preferences store and loads its contents (or takes what the entry opened). */
  openPreferencesStore(): Promise<PreferencesStore> {
    return preferencesPrestart.take() ?? WebPreferencesStore.open();
  }

  /** The token store; it also keeps the entry's signed-in hint current. */
  userRepository(preferences: PreferencesStore): LocalRepository {
    return new HintingLocalRepository(preferences);
  }

  /** A new connection whose URL carries the token stored now ("p1=" alone when none). */
  openSocketChannel(baseSocketUrl: string, localRepository: LocalRepository): WebSocketChannel {
    return openBrowserWebSocketChannel(baseSocketUrl + (localRepository.getAccessToken() ?? ''));
  }

  /** Whether the device has a network (the web view reports it on Android too). */
  networkStatus(): NetworkStatus {
    return browserNetworkStatus;
  }

  /** The database, opened at its first use: the screens of nobody signed in never load it. */
  database(): VelmorDatabase {
    return new VelmorDatabase(new LazySqliteAdapter(() => this.openDatabaseConnection()));
  }

  /** The connection the entry started opening, or a new opening when there is none. */
  openDatabaseConnection(): Promise<SqliteAdapter> {
    return databasePrestart.take() ?? openBrowserConnection();
  }

  /** The application's cache directory. */
  cacheFileSystem(): AppFileSystem {
    return new OpfsFileSystem();
  }

  /** Downloads only from the web site host, into the cache directory. */
  backgroundDownloader(fileSystem: AppFileSystem, siteOrigin: string): BackgroundDownloader {
    return new WebBackgroundDownloader({ fileSystem, allowedOrigin: siteOrigin });
  }

  fileOpener(fileSystem: AppFileSystem): FileOpener {
    return new WebFileOpener(fileSystem);
  }

  filePicker(): FilePicker {
    return new WebFilePicker();
  }

  imagePicker(): ImagePicker {
    return new WebImagePicker();
  }

  clipboard(): ClipboardService {
    return new WebClipboard();
  }

  /** Content shared in from other apps; files are moved into the cache directory. */
  shareReceiver(fileSystem: AppFileSystem): ShareReceiver {
    return new WebShareReceiver(fileSystem);
  }

  localNotifications(): LocalNotifications {
    return new ServiceWorkerLocalNotifications();
  }

  /** The push service's client. */
  pushPlatform(options: PushOptions): PushPlatform {
    return new FirebasePushPlatform(options);
  }
}
