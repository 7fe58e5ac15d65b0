// The conversation list's hot path under a flood of "message" events, through the home screen's
// view model and repository over a database given by the caller (better-sqlite3 in node,
// sqlite-wasm in its worker in Chromium). The socket is the stand-in of the other rounds.
import { LoadStrategy } from '@velmor/data';
import type { VelmorDatabase } from '../../app/src/data/local/db/database';
import { UserDataModel } from '../../app/src/features/authentication/data/model/user_data_model';
import { ProfileLocalDataSourceImpl } from '../../app/src/features/profile/data/data_source/local/profile_local_data_source_impl';
import { ContactLocalDataSourceImpl } from '../../app/src/features/messaging/data/data_source/local/contact_local_data_source_impl';
import { MessagesLocalDataSourceImpl } from '../../app/src/features/messaging/data/data_source/local/messages_local_data_source_impl';
import { DeletedMessages } from '../../app/src/features/messaging/data/message_store/deleted_messages';
import { MessageStoreImpl } from '../../app/src/features/messaging/data/message_store/message_store_impl';
import { MessagingRepositoryImpl } from '../../app/src/features/messaging/data/repository/messaging_repository_impl';
import { ContactListNotifier } from '../../app/src/features/messaging/presenter/providers/get_contact_list_provider';
import { incomingMessages } from './incoming_frames';
import { BenchSocket } from './messaging_rounds';

const me = '1';
const peer = '7';

function contactList(database: VelmorDatabase) {
  const socket = new BenchSocket();
  const user = new UserDataModel({ User_Id: me, Token: 't' });
  const localRepository = {
    getAccessToken: () => 't',
    saveAccessToken: () => {},
    logoutUser: () => {},
  };
  const repository = new MessagingRepositoryImpl({
    socket,
    messagesLocalDataSource: new MessagesLocalDataSourceImpl(database),
    contactLocalDataSource: new ContactLocalDataSourceImpl(database),
    profileLocalDataSource: new ProfileLocalDataSourceImpl(database),
    userAccessLocalDataSource: { getUser: () => user, saveUser: () => {} },
    messageStore: new MessageStoreImpl(),
    localRepository,
    deletedMessages: new DeletedMessages(),
  });
  return { socket, viewModel: new ContactListNotifier(repository, localRepository) };
}

/**
 * Events per second while `count` "message" events from one listed peer reach the conversation
 * list: its last message, its unread count and the delivery receipt of each, until the row
 * shows the last of them with all of them unread.
 */
export async function contactListFloodRound(
  database: VelmorDatabase,
  count: number,
): Promise<number> {
  const { socket, viewModel } = contactList(database);
  await viewModel.getContacts({ strategy: LoadStrategy.remote });
  const row = () => viewModel.state.value?.find((c) => c.User_Id === peer);
  const when = (test: () => boolean) =>
    new Promise<void>((resolve) => {
      if (test()) return resolve();
      const stop = viewModel.addListener(() => {
        if (!test()) return;
        stop();
        resolve();
      });
    });
  const listed = when(() => row() !== undefined);
  socket.deliver('get_profile', JSON.stringify({ Class: 'get_profile', User_Id: peer, Name: 'س' }));
  await listed;
  const texts = incomingMessages(count, {
    from: peer,
    to: me,
    idPrefix: 'f',
    word: 'پیام',
    delivered: false,
  });
  const last = `f${count - 1}`;
  const all = when(() => row()?.Message_Id === last && row()?.unreadCount === count);
  const start = performance.now();
  for (const text of texts) socket.deliver('message', text);
  await all;
  const seconds = (performance.now() - start) / 1000;
  viewModel.dispose();
  return count / seconds;
}
