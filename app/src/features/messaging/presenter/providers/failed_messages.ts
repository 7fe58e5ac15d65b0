import type { HeldMessages } from '../../data/message_store/held_messages';
import type { MessageDataModel } from '../../data/model/message_data_model';
import type { MessageListNotifier } from './get_message_list_provider';
import type { SendFileMessageNotifier } from './send_file_message_provider';
import type { SendMessageNotifier } from './send_message_provider';

export interface FailedMessagesDeps {
  sender: Pick<SendMessageNotifier, 'resendMessage'>;
  uploader: Pick<SendFileMessageNotifier, 'sendMessage'>;
  held: HeldMessages;
  /** The open conversation: the failed bubble is taken out of its shown list. */
  shown: Pick<MessageListNotifier, 'removeMessage'>;
}

/**
 * What the user may do with a message whose sending failed: send it again, as a new message
 * under a new temporary id, or drop it. Either happens once per failed record, however often
 * its bubble is tapped; nothing is sent again without being asked.
 */
export class FailedMessages {
  private readonly done = new WeakSet<MessageDataModel>();
  /** The account these bubbles were failed under; after a sign-out none of them is offered. */
  private readonly account: number;

  constructor(private readonly deps: FailedMessagesDeps) {
    this.account = deps.held.account;
  }

  /** Whether the bubble still offers a choice. */
  isOpen(failed: MessageDataModel): boolean {
    return (
      this.account === this.deps.held.account &&
      !this.done.has(failed) &&
      this.deps.held.isFailed(failed)
    );
  }

  /** Sends the text or the file once more; false when the record was dealt with already. */
  resend(failed: MessageDataModel): boolean {
    if (!this.close(failed)) return false;
    const params = this.deps.sender.resendMessage(failed);
    if (params.chatMedia) void this.deps.uploader.sendMessage(params);
    this.deps.held.changed();
    return true;
  }

  /** Takes the failed bubble away; nothing is sent. */
  drop(failed: MessageDataModel): boolean {
    if (!this.close(failed)) return false;
    this.deps.held.release(failed);
    this.deps.held.changed();
    return true;
  }

  private close(failed: MessageDataModel): boolean {
    if (!this.isOpen(failed)) return false;
    this.done.add(failed);
    this.deps.shown.removeMessage(failed);
    return true;
  }
}
