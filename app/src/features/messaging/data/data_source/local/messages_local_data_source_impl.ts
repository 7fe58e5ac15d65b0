/*
 * Passes reads and writes of stored messages straight to the messages DAO, holding nothing in
 * between, so what a caller gets is what the database answers.
 */
import type { VelmorDatabase } from '../../../../../data/local/db/database';
import type { MessageDataModel } from '../../model/message_data_model';
import type { MessagesLocalDataSource } from './messages_local_data_source';

export class MessagesLocalDataSourceImpl implements MessagesLocalDataSource {
  constructor(private readonly database: VelmorDatabase) {}

  getAllMessages(userId: number): Promise<MessageDataModel[]> {
    return this.database.messagesDao.getAllMessages(userId);
  }

  getAllMyMessages(userId: number): Promise<MessageDataModel[]> {
    return this.database.messagesDao.getAllMyMessages(userId);
  }

  insertMessage(message: MessageDataModel): Promise<void> {
    return this.database.messagesDao.insertMessage(message);
  }

  insertMessageList(messages: readonly MessageDataModel[]): Promise<void> {
    // The list goes over in one call because the interface promises one transaction; looping over
    // `insertMessage` would split it into separate writes.
    return this.database.messagesDao.insertMessagesList(messages);
  }

  removeMessage(messageId: string): Promise<void> {
    return this.database.messagesDao.removeMessage(messageId);
  }
}
