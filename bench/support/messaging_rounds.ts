// The open conversation's two hot paths, through the real view model and repository over a
// database given by the caller: the SQLite of node (better-sqlite3) or sqlite-wasm in its
// worker in Chromium. The socket is a stand-in that takes the texts as the real manager routes
// them; everything behind it is the app's own code.
import { LoadStrategy } from '@velmor/data';
import type { VelmorDatabase } from '../../app/src/data/local/db/database';
import { StreamController } from '../../app/src/common/stream_controller';
import { UserDataModel } from '../../app/src/features/authentication/data/model/user_data_model';
import { ProfileLocalDataSourceImpl } from '../../app/src/features/profile/data/data_source/local/profile_local_data_source_impl';
import { ContactLocalDataSourceImpl } from '../../app/src/features/messaging/data/data_source/local/contact_local_data_source_impl';
import { MessagesLocalDataSourceImpl } from '../../app/src/features/messaging/data/data_source/local/messages_local_data_source_impl';
import { DeletedMessages } from '../../app/src/features/messaging/data/message_store/deleted_messages';
import { MessageStoreImpl } from '../../app/src/features/messaging/data/message_store/message_store_impl';
import { MessageDataModel } from '../../app/src/features/messaging/data/model/message_data_model';
import { formatServiceDateTime } from '../../app/src/features/messaging/data/model/service_date_time';
import { MessagingRepositoryImpl } from '../../app/src/features/messaging/data/repository/messaging_repository_impl';
import { benchTime, incomingMessages } from './incoming_frames';
import { GetLastMessageListParams } from '../../app/src/features/messaging/domain/get_last_message_list_params';
import { MessageListNotifier } from '../../app/src/features/messaging/presenter/providers/get_message_list_provider';

type Controller = StreamController<string>;

export const burstSize = 2_000;
export const historyMessages = 100_000;
export const historyPeers = 200;
const me = '1';
const peer = '7';

/** Routes texts by lower-cased kind, like the socket manager; counts what is sent. */
export class BenchSocket {
  readonly listeners = new Map<string, Controller[]>();
  sentCount = 0;

  sendRequest(): Promise<void> {
    this.sentCount++;
    return Promise.resolve();
  }

  setListener(kind: string, controller: Controller): void {
    const key = kind.toLowerCase();
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), controller]);
  }

  deliver(kind: string, text: string): void {
    for (const controller of this.listeners.get(kind) ?? []) {
      if (!controller.isClosed) controller.add(text);
    }
  }

  resetSocket = () => Promise.resolve();
  closeSocket = () => Promise.resolve();
  disconnect = () => Promise.resolve();
  onMessageGivenUp = () => () => {};
  isLive = () => true;
  connectionState = () => 'open' as const;
  onConnectionState = () => () => {};
}

/** The conversation screen's view model, wired as the registry wires it, on `database`. */
function conversation(database: VelmorDatabase, userId: string) {
  const socket = new BenchSocket();
  const user = new UserDataModel({ User_Id: userId, Token: 't' });
  const users = { getUser: () => user, saveUser: () => {} };
  const repository = new MessagingRepositoryImpl({
    socket,
    messagesLocalDataSource: new MessagesLocalDataSourceImpl(database),
    contactLocalDataSource: new ContactLocalDataSourceImpl(database),
    profileLocalDataSource: new ProfileLocalDataSourceImpl(database),
    userAccessLocalDataSource: users,
    messageStore: new MessageStoreImpl(),
    localRepository: { getAccessToken: () => 't', saveAccessToken: () => {}, logoutUser: () => {} },
    deletedMessages: new DeletedMessages(),
  });
  return { socket, viewModel: new MessageListNotifier(repository, users) };
}

/** Resolves with the shown list once the view model shows a list `accept` takes. */
function shown(
  viewModel: MessageListNotifier,
  accept: (list: readonly MessageDataModel[]) => boolean,
): Promise<number> {
  return new Promise((resolve) => {
    const stop = viewModel.addListener((state) => {
      const length = state.when({
        init: () => -1,
        loading: () => -1,
        success: (list) => (accept(list) ? list.length : -1),
        serverError: () => -1,
      });
      if (length < 0) return;
      stop();
      resolve(length);
    });
  });
}

function stored(count: number): MessageDataModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new MessageDataModel({
        Message_Id: `s${i}`,
        Sender_Id: i % 2 === 0 ? me : peer,
        Reciver_Id: i % 2 === 0 ? peer : me,
        Message_Text: `پیام ${i}`,
        Readed: 'True',
        Web_Rec: 'True',
        Date_Time: benchTime(i),
      }),
  );
}

/** New messages from the peer, each newer than everything stored, each due a read receipt. */
function burstTexts(after: number): string[] {
  return incomingMessages(burstSize, {
    from: peer,
    to: me,
    idPrefix: 'n',
    word: 'تازه',
    delivered: true,
    firstSecond: after,
  });
}

export interface BurstFigures {
  /** Events handled (shown by the view model) per second. */
  readonly eventsPerSecond: number;
  /**
   * Milliseconds from the first event until the database holds every message of the burst:
   * what is still queued for the database meanwhile is lost when the page closes.
   */
  readonly drainMs: number;
}

/**
 * One burst of "message" events into the open conversation whose database holds `size`
 * messages: decoding, belonging, store upsert, the sorted list handed to the view model, the
 * database write and the read receipt.
 */
export async function burstRound(database: VelmorDatabase, size: number): Promise<BurstFigures> {
  await new MessagesLocalDataSourceImpl(database).insertMessageList(stored(size));
  const { socket, viewModel } = conversation(database, me);
  const loaded = shown(viewModel, () => true);
  await viewModel.getLastMessages(
    new GetLastMessageListParams({ Target_User_Id: Number(peer) }),
    LoadStrategy.localFirst,
  );
  await loaded;
  const texts = burstTexts(size);
  const sentBefore = socket.sentCount;
  const all = shown(viewModel, (list) => list.length === size + burstSize);
  const start = performance.now();
  for (const text of texts) socket.deliver('message', text);
  await all;
  const seconds = (performance.now() - start) / 1000;
  if (socket.sentCount - sentBefore !== burstSize) throw new Error('not one receipt per event');
  // Writes waiting for the next turn are handed to the database by then; the database answers
  // in order, so a small read asked for after them answers once they are all done.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new ContactLocalDataSourceImpl(database).getAllContacts();
  const drainMs = performance.now() - start;
  const rows = await new MessagesLocalDataSourceImpl(database).getAllMessages(Number(peer));
  if (rows.length !== size + burstSize) throw new Error(`${rows.length} messages stored`);
  viewModel.dispose();
  return { eventsPerSecond: burstSize / seconds, drainMs };
}

/** A deterministic spread of dates over two years, in the service's "yyyy/MM/dd HH:mm:ss". */
function historyDate(i: number): string {
  return formatServiceDateTime(
    new Date(Date.UTC(2023, 0, 1) + ((i * 7919) % (730 * 86_400)) * 1000),
  );
}

/** `historyMessages` messages of user 1 over `historyPeers` peers, stored in `database`. */
export async function storeHistory(database: VelmorDatabase): Promise<void> {
  const rows = Array.from({ length: historyMessages }, (_, i) => {
    const other = String(2 + (i % historyPeers));
    const mine = i % 3 !== 0;
    return new MessageDataModel({
      Message_Id: String(100_000 + i),
      Sender_Id: mine ? me : other,
      Reciver_Id: mine ? other : me,
      Message_Text: `پیام شماره ${i}`,
      Message_Type: 'text',
      Web_Rec: 'True',
      Readed: i % 5 === 0 ? 'False' : 'True',
      Date_Time: historyDate(i),
    });
  });
  const messages = new MessagesLocalDataSourceImpl(database);
  for (let at = 0; at < rows.length; at += 10_000) {
    await messages.insertMessageList(rows.slice(at, at + 10_000));
  }
}

/**
 * Milliseconds from opening a conversation to its stored history shown by the view model,
 * the mean over every tenth peer.
 */
export async function historyRound(database: VelmorDatabase): Promise<number> {
  let total = 0;
  let loads = 0;
  for (let p = 0; p < historyPeers; p += 10) {
    const { viewModel } = conversation(database, me);
    const start = performance.now();
    const done = shown(viewModel, (list) => list.length > 0);
    await viewModel.getLastMessages(
      new GetLastMessageListParams({ Target_User_Id: 2 + p }),
      LoadStrategy.local,
    );
    await done;
    total += performance.now() - start;
    loads++;
    viewModel.dispose();
  }
  return total / loads;
}
