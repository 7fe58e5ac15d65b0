/*
 * Fills a service registry with the app's services, step by step, from a configuration and a
 * module that supplies the platform's objects. The steps mostly store build functions, so nearly
 * everything is built when it is first asked for. Lazy singletons hold what must be shared, such
 * as the socket and the database; factories build a new object at every `get`, usually on top of
 * those singletons. Since a build function looks up its dependencies when it runs, it may name
 * tokens that a later step registers. Order matters for a step that resolves something while it
 * runs, as the database step does with the preferences store.
 */
import { PreferencesStoreToken } from '../platform/preferences_store';
import { appConfig, type AppConfig } from '../config/app_config';
import { RegisterDataModule } from '../data/di/data_injector';
import { locator } from './locator';
import { BaseSocketUrlToken, BaseUrlToken, HttpClientToken, SiteOriginToken } from './named_tokens';
import { AppFileSystemToken } from '../platform/file_system';
import { BackgroundDownloaderToken } from '../platform/background_downloader';
import { FileOpenerToken } from '../platform/file_opener';
import { FilePickerToken } from '../platform/file_picker';
import { ImagePickerToken } from '../platform/image_picker';
import { ClipboardServiceToken } from '../platform/clipboard';
import { ShareReceiverToken } from '../platform/share_receiver';
import { LocalNotificationsToken } from '../platform/local_notifications';
import { PushPlatformToken } from '../platform/push_messaging';
import { pushOptions } from '../features/fcm/firebase_options';
import { LinkPreviewFetcherToken } from '../platform/link_preview';
import { EndpointLinkPreviewFetcher } from '../platform/web/endpoint_link_preview_fetcher';
import { ProfileRepositoryToken } from '../features/profile/data/repository/profile_repository';
import { ProfileRepositoryImpl } from '../features/profile/data/repository/profile_repository_impl';
import { UploadFileRemoteDataSourceToken } from '../features/messaging/data/data_source/remote/upload_file_remote_data_source';
import { UploadFileRemoteDataSourceImpl } from '../features/messaging/data/data_source/remote/upload_file_remote_data_source_impl';
import { AttachmentReaderToken } from '../features/messaging/data/data_source/file/attachment_reader';
import { FetchAttachmentReader } from '../features/messaging/data/data_source/file/fetch_attachment_reader';
import { DownloadFileRepositoryToken } from '../features/messaging/data/repository/download_file_repository';
import { DownloadFileRepositoryImpl } from '../features/messaging/data/repository/download_file_repository_impl';
import { BannerRepositoryToken } from '../features/banner/data/repository/banner_repository';
import { BannerRepositoryImpl } from '../features/banner/data/repository/banner_repository_impl';
import { NavigationServiceToken } from '../nativation/navigation_service';
import { AuthRemoteDataSourceToken } from '../features/authentication/data/data_source/remote/auth_remote_data_source';
import { AuthRemoteDataSourceImpl } from '../features/authentication/data/data_source/remote/auth_remote_data_source_impl';
import { AuthRepositoryToken } from '../features/authentication/data/repository/auth_repository';
import { AuthenticatorRepositoryImpl } from '../features/authentication/data/repository/auth_repository_impl';
import { SmsCodeRetrieverToken } from '../platform/sms_code_retriever';
import { ConnectionRepositoryToken } from '../features/messaging/data/repository/connection_repository';
import { ConnectionRepositoryImpl } from '../features/messaging/data/repository/connection_repository_impl';
import { MessagingRepositoryToken } from '../features/messaging/data/repository/messaging_repository';
import { MessagingRepositoryImpl } from '../features/messaging/data/repository/messaging_repository_impl';
import type { ServiceRegistry } from './service_registry';
import { SearchLocalDataSourceToken } from '../features/search/data/data_source/local/search_local_data_source';
import { SearchLocalDataSourceImpl } from '../features/search/data/data_source/local/search_local_data_source_impl';
import { SearchRepositoryToken } from '../features/search/data/repository/search_repository';
import { SearchRepositoryImpl } from '../features/search/data/repository/search_repository_impl';
import { DraftStoreToken } from '../features/drafts/data/draft_store';
import { DraftStoreImpl } from '../features/drafts/data/draft_store_impl';
import { VelmorDatabaseToken } from '../data/local/db/database';
import { LocalRepositoryToken } from '../data/local/local_repository_token';
import { isSignedIn } from '../data/local/signed_in';
import { SocketDataSourceIMPL } from '../data/remote/get_socket_data_source';
import { SocketDataSourceToken } from '../data/remote/socket_data_source';
import { WebSocketChannelToken } from '../platform/web_socket_channel';
import { DownloadFileLocalDataSourceToken } from '../features/messaging/data/data_source/local/download_file_local_data_source';
import { DownloadFileLocalDataSourceImpl } from '../features/messaging/data/data_source/local/download_file_local_data_source_impl';
import { MessageStoreToken } from '../features/messaging/data/message_store/message_store';
import { MessageStoreImpl } from '../features/messaging/data/message_store/message_store_impl';
import {
  HeldMessages,
  HeldMessagesToken,
} from '../features/messaging/data/message_store/held_messages';
import {
  DeletedMessages,
  DeletedMessagesToken,
} from '../features/messaging/data/message_store/deleted_messages';
import { ProfileLocalDataSourceToken } from '../features/profile/data/data_source/local/profile_local_data_source';
import { ProfileLocalDataSourceImpl } from '../features/profile/data/data_source/local/profile_local_data_source_impl';
import { MessagesLocalDataSourceToken } from '../features/messaging/data/data_source/local/messages_local_data_source';
import { MessagesLocalDataSourceImpl } from '../features/messaging/data/data_source/local/messages_local_data_source_impl';
import { ContactLocalDataSourceToken } from '../features/messaging/data/data_source/local/contact_local_data_source';
import { ContactLocalDataSourceImpl } from '../features/messaging/data/data_source/local/contact_local_data_source_impl';
import { UserAccessLocalDataSourceToken } from '../features/authentication/data/data_source/local/user_access_local_data_source';
import { UserAccessLocalDataSourceImpl } from '../features/authentication/data/data_source/local/user_access_local_data_source_impl';

export interface RegistrationContext {
  /**
   * The registry being filled. Build functions resolve through it and not through `locator`, so a
   * test can fill a separate registry without touching the process-wide one.
   */
  readonly registry: ServiceRegistry;
  readonly config: AppConfig;
  /**
   * Source of the platform's objects; passing a subclass replaces them without changing a step.
   */
  readonly module: RegisterDataModule;
}

/** One step of filling the registry; awaited before the next one starts. */
export type Registration = (context: RegistrationContext) => void | Promise<void>;

/**
 * The promise has to be returned: `configureDependencies` waits for it, and the token is put into
 * the registry only after the store has opened. If it were dropped, the next step would fail with
 * "is not registered". When opening rejects, the token stays unregistered.
 */
const registerPreferencesStore: Registration = ({ registry, module }) =>
  registry.registerSingletonAsync(PreferencesStoreToken, () => module.openPreferencesStore());

/**
 * The database opens at its first use, so that the sign-in screen never loads it. Someone
 * signed in needs it for the first screen: it starts opening now (a failure is reported by
 * whoever waits for it, the start-up among them).
 */
const registerDatabase: Registration = ({ registry, module }) => {
  // Building the object and opening the database are separate: `get` builds, `open()` opens. The
  // dispose action runs at `reset` only if the object was built.
  registry.registerLazySingleton(
    VelmorDatabaseToken,
    () => module.database(),
    (database) => database.close(),
  );
  // Resolves the preferences store while the steps are still running, which is why that store must
  // be registered and ready by now. The check is made once, so for someone who signs in later the
  // database opens at its first use.
  if (isSignedIn(registry.get(PreferencesStoreToken))) {
    // Not awaited, so the remaining steps go on while the database opens. The empty handler keeps
    // a failure from becoming an unhandled rejection, as nobody holds this promise.
    registry
      .get(VelmorDatabaseToken)
      .open()
      .catch(() => undefined);
  }
};

const registerEndpoints: Registration = ({ registry, config }) => {
  registry.registerLazySingleton(BaseSocketUrlToken, () => config.baseSocketUrl);
  registry.registerLazySingleton(BaseUrlToken, () => config.baseUrl);
  registry.registerLazySingleton(SiteOriginToken, () => config.siteOrigin);
};

const registerHttpClient: Registration = ({ registry, module }) => {
  // As a factory it reads `module.httpClient` at every `get`, so the module decides whether
  // callers share one client.
  registry.registerFactory(HttpClientToken, () => module.httpClient);
};

const registerLocalRepository: Registration = ({ registry, module }) => {
  // One repository over the one preferences store, so an access token written to that store is
  // what every user of this token reads.
  registry.registerLazySingleton(LocalRepositoryToken, () =>
    module.userRepository(registry.get(PreferencesStoreToken)),
  );
};

const registerSocket: Registration = ({ registry, module }) => {
  // A closed WebSocket cannot be opened again, so a reconnection needs a new channel and this must
  // stay a factory. Any further `get` of this token asks the module for another channel.
  registry.registerFactory(WebSocketChannelToken, () =>
    module.openSocketChannel(registry.get(BaseSocketUrlToken), registry.get(LocalRepositoryToken)),
  );
  // The data source gets its first channel ready made and a function that supplies the later ones.
  // As it is built lazily, no channel is requested until something first asks for the socket.
  // Being a singleton keeps the app to one connection: two repositories built one after the other
  // share it. The dispose action is `closeSocket`, which ends it for good, whereas `disconnect`
  // would leave it able to reconnect.
  registry.registerLazySingleton(
    SocketDataSourceToken,
    () =>
      new SocketDataSourceIMPL(
        registry.get(WebSocketChannelToken),
        registry.get(LocalRepositoryToken),
        () => registry.get(WebSocketChannelToken),
        module.networkStatus(),
      ),
    (socket) => socket.closeSocket(),
  );
};

const registerNavigation: Registration = ({ registry, module }) => {
  // `reset` runs dispose actions in the order of registration and awaits each: the database, then
  // the socket, then the navigation service, skipping those that were not built.
  registry.registerLazySingleton(
    NavigationServiceToken,
    () => module.navigationService,
    (navigation) => navigation.dispose(),
  );
};

const registerLocalDataSources: Registration = ({ registry }) => {
  // A function and not a value, so the database object is looked up when a data source is built,
  // not while the registry is being filled.
  const database = () => registry.get(VelmorDatabaseToken);
  registry.registerFactory(
    DownloadFileLocalDataSourceToken,
    () => new DownloadFileLocalDataSourceImpl(database()),
  );
  // A factory on purpose: each messaging repository gets a message store of its own. As a
  // singleton, two open view models would work on the same one.
  registry.registerFactory(MessageStoreToken, () => new MessageStoreImpl());
  registry.registerFactory(
    ProfileLocalDataSourceToken,
    () => new ProfileLocalDataSourceImpl(database()),
  );
  registry.registerFactory(
    MessagesLocalDataSourceToken,
    () => new MessagesLocalDataSourceImpl(database()),
  );
  registry.registerFactory(
    ContactLocalDataSourceToken,
    () => new ContactLocalDataSourceImpl(database()),
  );
  // Reads the preferences store and not the database, so code that needs just this data source
  // does not touch the database.
  registry.registerFactory(
    UserAccessLocalDataSourceToken,
    () => new UserAccessLocalDataSourceImpl(registry.get(PreferencesStoreToken)),
  );
};

const registerMessaging: Registration = ({ registry }) => {
  // Shared by all messaging repositories, unlike their message stores, so they all see one set of
  // deleted messages.
  registry.registerLazySingleton(DeletedMessagesToken, () => new DeletedMessages());
  // The view models that send texts and files must hold the same object; a factory would give each
  // its own set, and the profile repository yet another.
  registry.registerLazySingleton(HeldMessagesToken, () => new HeldMessages());
  registry.registerFactory(
    ConnectionRepositoryToken,
    () =>
      new ConnectionRepositoryImpl(
        registry.get(SocketDataSourceToken),
        registry.get(LocalRepositoryToken),
      ),
  );
  // Of the eight dependencies, the socket, the local repository and the deleted messages are
  // shared singletons; the four data sources and the message store are made anew for each
  // repository. The first repository built may also be what builds the socket, and with it the
  // first channel.
  registry.registerFactory(
    MessagingRepositoryToken,
    () =>
      new MessagingRepositoryImpl({
        socket: registry.get(SocketDataSourceToken),
        messagesLocalDataSource: registry.get(MessagesLocalDataSourceToken),
        contactLocalDataSource: registry.get(ContactLocalDataSourceToken),
        profileLocalDataSource: registry.get(ProfileLocalDataSourceToken),
        userAccessLocalDataSource: registry.get(UserAccessLocalDataSourceToken),
        messageStore: registry.get(MessageStoreToken),
        localRepository: registry.get(LocalRepositoryToken),
        deletedMessages: registry.get(DeletedMessagesToken),
      }),
  );
};

const registerProfileAndFiles: Registration = ({ registry, module }) => {
  // Looked up at build time, like the database above, so that running this step does not create
  // the socket and its channel.
  const socket = () => registry.get(SocketDataSourceToken);
  const localRepository = () => registry.get(LocalRepositoryToken);
  // The draft store and the held messages are registered by later steps, which works because this
  // function runs after the registry is filled. Both live outside the database, in the preferences
  // and in memory, so they are handed over beside it. They have to be the shared instances, or the
  // repository would act on sets that nobody else uses.
  registry.registerFactory(
    ProfileRepositoryToken,
    () =>
      new ProfileRepositoryImpl(
        socket(),
        registry.get(ProfileLocalDataSourceToken),
        localRepository(),
        registry.get(VelmorDatabaseToken),
        [registry.get(DraftStoreToken), registry.get(HeldMessagesToken)],
      ),
  );
  // Uploads use the module's separate upload client, so replacing the registration of
  // `HttpClientToken` does not affect them.
  registry.registerFactory(
    UploadFileRemoteDataSourceToken,
    () => new UploadFileRemoteDataSourceImpl(module.uploadHttpClient, registry.get(BaseUrlToken)),
  );
  // The file system is a singleton, so this reader, the download repository, the downloader, the
  // file opener and the share receiver all work on the same one.
  registry.registerFactory(
    AttachmentReaderToken,
    () => new FetchAttachmentReader(registry.get(AppFileSystemToken)),
  );
  registry.registerFactory(
    DownloadFileRepositoryToken,
    () =>
      new DownloadFileRepositoryImpl(
        socket(),
        registry.get(UploadFileRemoteDataSourceToken),
        registry.get(DownloadFileLocalDataSourceToken),
        localRepository(),
        registry.get(AppFileSystemToken),
      ),
  );
  registry.registerFactory(
    BannerRepositoryToken,
    () => new BannerRepositoryImpl(socket(), localRepository()),
  );
};

const registerAuthentication: Registration = ({ registry, module }) => {
  registry.registerFactory(
    AuthRemoteDataSourceToken,
    () => new AuthRemoteDataSourceImpl(registry.get(HttpClientToken), registry.get(BaseUrlToken)),
  );
  // None of these three dependencies leads to the database, so building the sign-in repository
  // leaves it unbuilt.
  registry.registerFactory(
    AuthRepositoryToken,
    () =>
      new AuthenticatorRepositoryImpl(
        registry.get(AuthRemoteDataSourceToken),
        registry.get(LocalRepositoryToken),
        registry.get(UserAccessLocalDataSourceToken),
      ),
  );
  registry.registerLazySingleton(SmsCodeRetrieverToken, () => module.smsCodeRetriever());
};

/** Search in what is stored on this device. */
const registerSearch: Registration = ({ registry }) => {
  // Building this for the first time may build the database object, but does not open it.
  registry.registerFactory(
    SearchLocalDataSourceToken,
    () => new SearchLocalDataSourceImpl(registry.get(VelmorDatabaseToken)),
  );
  registry.registerFactory(
    SearchRepositoryToken,
    () =>
      new SearchRepositoryImpl(
        registry.get(SearchLocalDataSourceToken),
        registry.get(UserAccessLocalDataSourceToken),
      ),
  );
};

/** Unsent texts per conversation, kept with the other preferences. */
const registerDrafts: Registration = ({ registry }) => {
  // One draft store for the whole app; the profile repository receives this same object.
  registry.registerLazySingleton(
    DraftStoreToken,
    () => new DraftStoreImpl(registry.get(PreferencesStoreToken)),
  );
};

/** Device facilities: the cache directory, the downloader, pickers, the viewer, the clipboard. */
const registerPlatform: Registration = ({ registry, module, config }) => {
  registry.registerLazySingleton(AppFileSystemToken, () => module.cacheFileSystem());
  // Kept as a singleton, so downloads asked for from different places go through one downloader.
  // It takes the site origin, not the service's base address.
  registry.registerLazySingleton(BackgroundDownloaderToken, () =>
    module.backgroundDownloader(registry.get(AppFileSystemToken), registry.get(SiteOriginToken)),
  );
  registry.registerFactory(FileOpenerToken, () =>
    module.fileOpener(registry.get(AppFileSystemToken)),
  );
  // The pickers and the clipboard are asked of the module at every `get`; the registry keeps none
  // of them.
  registry.registerFactory(FilePickerToken, () => module.filePicker());
  registry.registerFactory(ImagePickerToken, () => module.imagePicker());
  registry.registerFactory(ClipboardServiceToken, () => module.clipboard());
  // Not a step of its own: it runs synchronously inside this one, so there is nothing to await.
  registerSharingAndNotifications({ registry, module });
  // Built here and not by the module, so a test module cannot replace it; that takes another
  // registration under the same token. The later registration of a token wins.
  registry.registerLazySingleton(
    LinkPreviewFetcherToken,
    () => new EndpointLinkPreviewFetcher(config.linkPreviewOrigin),
  );
};

/** Shared-in content, local notifications and, when the build has its options, push. */
function registerSharingAndNotifications({
  registry,
  module,
}: Pick<RegistrationContext, 'registry' | 'module'>): void {
  registry.registerLazySingleton(ShareReceiverToken, () =>
    module.shareReceiver(registry.get(AppFileSystemToken)),
  );
  registry.registerLazySingleton(LocalNotificationsToken, () => module.localNotifications());
  // Evaluated while the registry is being filled, not at the first `get`. Without options
  // `PushPlatformToken` stays unregistered and `get` throws for it, so callers have to ask
  // `isRegistered` first.
  const options = pushOptions();
  if (options)
    registry.registerLazySingleton(PushPlatformToken, () => module.pushPlatform(options));
}

/**
 * The registrations in the order they are performed. The awaited one (the preferences store)
 * comes first so that it is ready before anything resolves.
 */
export const registrations: readonly Registration[] = [
  registerPreferencesStore,
  registerDatabase,
  registerEndpoints,
  registerHttpClient,
  registerLocalRepository,
  registerSocket,
  registerNavigation,
  registerLocalDataSources,
  registerPlatform,
  registerProfileAndFiles,
  registerAuthentication,
  registerMessaging,
  registerSearch,
  registerDrafts,
];

/** Fills the registry; fails when the preferences store cannot be opened. */
export async function configureDependencies(
  registry: ServiceRegistry = locator,
  config: AppConfig = appConfig(),
  module: RegisterDataModule = new RegisterDataModule(),
  steps: readonly Registration[] = registrations,
): Promise<ServiceRegistry> {
  // The same context object goes to every step. Parameter defaults are evaluated only for omitted
  // arguments, so a caller that passes its own configuration does not trigger `appConfig()`.
  const context: RegistrationContext = { registry, config, module };
  // Strictly one after another: started together, the database step would look for the preferences
  // store before it is registered. A step that throws or rejects ends the loop and the error
  // reaches the caller unchanged. What earlier steps registered stays in the registry, so a
  // failure in the third step leaves the preferences store and the database registered.
  for (const step of steps) await step(context);
  return registry;
}
