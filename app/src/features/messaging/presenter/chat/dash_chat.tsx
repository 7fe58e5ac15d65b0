/*
 * Joins the two halves of an open conversation and keeps no state of its own. Messages and options
 * flow down from the screen, and a composed message goes up from the toolbar through onSend. The
 * two halves never talk directly: a sent message shows in the list once the screen passes a
 * messages array that holds it.
 */
import type { Notifier } from '../../../../common/state_notifier';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { InputToolbar } from './input_toolbar';
import { MessageList } from './message_list';
import type {
  InputOptions,
  MessageListOptions,
  MessageOptions,
  ScrollToBottomOptions,
} from './message_options';
import './chat.css';

export interface DashChatProps {
  currentUserId: string;
  onSend: (message: MessageDataModel) => void;
  /** Newest first. */
  messages: readonly MessageDataModel[];
  /**
   * Reaches the toolbar alone; the screen puts the shared item and the peer id for the draft in
   * it.
   */
  inputOptions: InputOptions;
  messageOptions: MessageOptions;
  messageListOptions: MessageListOptions;
  scrollToBottomOptions: ScrollToBottomOptions;
  /** The message list view model's loading flag. */
  isLoading: Notifier<boolean>;
}

/** The message list over the input toolbar. */
export function DashChat({
  currentUserId,
  onSend,
  messages,
  inputOptions,
  messageOptions,
  messageListOptions,
  scrollToBottomOptions,
  isLoading,
}: DashChatProps) {
  return (
    <div className="vm-dash-chat" data-testid="dash-chat">
      <MessageList
        currentUserId={currentUserId}
        messages={messages}
        messageOptions={messageOptions}
        messageListOptions={messageListOptions}
        scrollToBottomOptions={scrollToBottomOptions}
        isLoading={isLoading}
      />
      <InputToolbar inputOptions={inputOptions} onSend={onSend} />
    </div>
  );
}
