import { Token } from '../../../../../di/service_registry';
import type { MessageDataModel } from '../../model/message_data_model';

/** The stored messages of every conversation. */
export interface MessagesLocalDataSource {
  /** Messages between the user and the peer `userId`, newest first. */
  getAllMessages(userId: number): Promise<MessageDataModel[]>;
  /** The conversation with oneself, newest first. */
  getAllMyMessages(userId: number): Promise<MessageDataModel[]>;
  insertMessage(message: MessageDataModel): Promise<void>;
  /** Stores the whole list in one transaction. */
  insertMessageList(messages: readonly MessageDataModel[]): Promise<void>;
  removeMessage(messageId: string): Promise<void>;
}

export const MessagesLocalDataSourceToken = new Token<MessagesLocalDataSource>(
  'MessagesLocalDataSource',
);
