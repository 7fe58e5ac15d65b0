import type { MessageDataModel } from '../model/message_data_model';
import { compareNewestFirst } from '../model/newest_first';

/** Replaces the first element with the same `Message_Id` (two absent ids match), or appends. */
export function insertOrUpdateMessage(list: MessageDataModel[], message: MessageDataModel): void {
  const at = list.findIndex((m) => m.Message_Id === message.Message_Id);
  if (at === -1) list.push(message);
  else list[at] = message;
}

/** Sorts in place, newest first. */
export function sortMessagesByDate(list: MessageDataModel[]): void {
  list.sort(compareNewestFirst);
}

/**
 * Whether a message belongs to the open conversation with `targetId`. In the conversation
 * with oneself only messages from oneself to oneself do.
 */
export function belongsToConversation(
  message: MessageDataModel,
  targetId: string,
  currentUserId: string | null,
): boolean {
  if (currentUserId === targetId) {
    return message.Sender_Id === currentUserId && message.Reciver_Id === currentUserId;
  }
  return message.Sender_Id === targetId || message.Reciver_Id === targetId;
}
