import { Token } from '../../../../di/service_registry';
import type { MessageDataModel } from '../model/message_data_model';
import type { MessageSendedStatusDataModel } from '../model/message_sended_status_data_model';

/**
 * The working set of messages of one messaging repository. Keys compare as plain text with
 * two absent values equal; the first match in list order wins.
 */
export interface MessageStore {
  /** Replaces the first record with the same `Message_Id` in place, or appends. */
  addOrUpdateMessage(message: MessageDataModel): void;
  addOrUpdateMessageList(messages: readonly MessageDataModel[]): void;
  /** Replaces the first record with the same `tempId` in place, or appends. */
  addOrUpdateTempMessage(message: MessageDataModel): void;
  getMessageById(id: string | null): MessageDataModel | null;
  getMessageByTempId(tempId: string | null): MessageDataModel | null;
  /**
   * The store's own list, sorted newest first. What a caller inserts into it becomes part of
   * the store.
   */
  getMessages(): MessageDataModel[];
  /**
   * Applies a receipt in place to the record found by its temporary id when it has one, else
   * by its real id: `Message_Id`, `Web_Rec`, `Readed` and `archive` are taken over.
   */
  updateMessageStatus(status: MessageSendedStatusDataModel): void;
  /** Drops every record with this `Message_Id` (a message deleted on the service). */
  removeMessage(messageId: string): void;
}

export const MessageStoreToken = new Token<MessageStore>('MessageStore');
