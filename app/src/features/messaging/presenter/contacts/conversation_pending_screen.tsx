import type { SharedItem } from '../../../../platform/share_receiver';
import type { ContactDataModel } from '../../data/model/contact_data_model';
import { PendingScreen } from '../drawer/pending_screen';

export interface ConversationPendingScreenProps {
  contact: ContactDataModel;
  /** Content shared in from another app, for this conversation. */
  sharedItem: SharedItem | null;
}

/** The conversation of a row, until the chat screen is part of the app: the peer's name. */
export function ConversationPendingScreen({ contact }: ConversationPendingScreenProps) {
  return <PendingScreen title={contact.showName} />;
}
