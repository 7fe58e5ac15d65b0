// An incoming burst of 2 000 "message" events for an open conversation whose store already holds
// 100, 1 000 and 10 000 messages: events handled per second at each size. Measured is the
// repository's whole handling path: decoding, belonging, store upsert, the sorted list handed to
// the view model, the database write and the read receipt. The socket is a stand-in that takes
// the texts as the real manager routes them.
import type { DataResponse } from '@velmor/data';
import type { StreamController as Controllers } from '../app/src/common/stream_controller';
import type { MessageDataModel as Message } from '../app/src/features/messaging/data/model/message_data_model';
import { formatServiceDateTime } from '../app/src/features/messaging/data/model/service_date_time';
import { median } from './support/median';

const { LoadStrategy } = await import('@velmor/data');
const { StreamController } = await import('../app/src/common/stream_controller');
const { openMemoryVelmorDatabase } =
  await import('../app/src/data/local/db/memory_velmor_database');
const { UserDataModel } =
  await import('../app/src/features/authentication/data/model/user_data_model');
const { ProfileLocalDataSourceImpl } =
  await import('../app/src/features/profile/data/data_source/local/profile_local_data_source_impl');
const { ContactLocalDataSourceImpl } =
  await import('../app/src/features/messaging/data/data_source/local/contact_local_data_source_impl');
const { MessagesLocalDataSourceImpl } =
  await import('../app/src/features/messaging/data/data_source/local/messages_local_data_source_impl');
const { DeletedMessages } =
  await import('../app/src/features/messaging/data/message_store/deleted_messages');
const { MessageStoreImpl } =
  await import('../app/src/features/messaging/data/message_store/message_store_impl');
const { MessageDataModel } =
  await import('../app/src/features/messaging/data/model/message_data_model');
const { MessagingRepositoryImpl } =
  await import('../app/src/features/messaging/data/repository/messaging_repository_impl');
const { GetLastMessageListParams } =
  await import('../app/src/features/messaging/domain/get_last_message_list_params');

type Controller = Controllers<string>;

const sizes = [100, 1_000, 10_000];
const burst = 2_000;
const rounds = 5;
const me = '1';
const peer = '7';

/** Routes texts by lower-cased kind, like the socket manager; counts what is sent. */
class BenchSocket {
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
}

/** Second `i` after a fixed start, in the service's "yyyy/MM/dd HH:mm:ss". */
function dateTime(i: number): string {
  return formatServiceDateTime(new Date(Date.UTC(2024, 0, 1) + i * 1000));
}

function stored(count: number): Message[] {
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
        Date_Time: dateTime(i),
      }),
  );
}

/** New messages from the peer, each newer than everything stored, each due a read receipt. */
function burstTexts(after: number): string[] {
  return Array.from({ length: burst }, (_, i) =>
    JSON.stringify({
      Class: 'message',
      Token: null,
      Message_Id: `n${i}`,
      Sender_Id: peer,
      Reciver_Id: me,
      Message_Text: `تازه ${i}`,
      Message_Type: 'text',
      Readed: 'False',
      Web_Rec: 'True',
      Date_Time: dateTime(after + i),
      archive: '0',
    }),
  );
}

/** Events per second for one burst into a conversation whose store holds `size` messages. */
async function oneRound(size: number): Promise<number> {
  const database = await openMemoryVelmorDatabase();
  const messagesLocalDataSource = new MessagesLocalDataSourceImpl(database);
  await messagesLocalDataSource.insertMessageList(stored(size));
  const socket = new BenchSocket();
  const user = new UserDataModel({ User_Id: me, Token: 't' });
  const repository = new MessagingRepositoryImpl({
    socket,
    messagesLocalDataSource,
    contactLocalDataSource: new ContactLocalDataSourceImpl(database),
    profileLocalDataSource: new ProfileLocalDataSourceImpl(database),
    userAccessLocalDataSource: { getUser: () => user, saveUser: () => {} },
    messageStore: new MessageStoreImpl(),
    localRepository: { getAccessToken: () => 't', saveAccessToken: () => {}, logoutUser: () => {} },
    deletedMessages: new DeletedMessages(),
  });
  const results = new StreamController<DataResponse<Message[]>>();
  let pushes = 0;
  let lastLength = 0;
  let reached: () => void = () => {};
  results.listen((response) => {
    pushes++;
    response.when({ success: (list) => (lastLength = list.length), error: () => {} });
    if (pushes === 1 + burst) reached();
  });
  const params = new GetLastMessageListParams({
    Target_User_Id: Number(peer),
    Count: 15,
    Date_Time: dateTime(size + burst),
    streamController: results,
  });
  const localDone = new Promise<void>((resolve) => {
    const first = results.listen(() => {
      first.cancel();
      resolve();
    });
  });
  repository.getAllMessages(params, LoadStrategy.localFirst);
  await localDone;
  const texts = burstTexts(size);
  const sentBefore = socket.sentCount;

  const done = new Promise<void>((resolve) => (reached = resolve));
  const start = performance.now();
  for (const text of texts) socket.deliver('message', text);
  await done;
  const seconds = (performance.now() - start) / 1000;

  if (lastLength !== size + burst)
    throw new Error(`store holds ${lastLength}, not ${size + burst}`);
  if (socket.sentCount - sentBefore !== burst) throw new Error('not one receipt per event');
  repository.dispose();
  await database.close();
  return burst / seconds;
}

const figures = new Map<number, number>();
await oneRound(1_000); // warm-up
for (const size of sizes) {
  const perRound: number[] = [];
  for (let round = 0; round < rounds; round++) perRound.push(await oneRound(size));
  figures.set(size, median(perRound));
  console.log(
    `store of ${String(size).padStart(6)} messages: ${Math.round(median(perRound)).toLocaleString('en-US').padStart(8)} events/s (median of ${rounds})`,
  );
}
const ratio = (figures.get(10_000) ?? 0) / (figures.get(100) ?? 1);
console.log(`ratio 10 000 / 100: ${ratio.toFixed(2)} (must be at least 0.25)`);
if (ratio < 0.25) process.exitCode = 1;
