/*
 * Shows one message's text in a bottom sheet, with buttons that copy or delete it. Each button
 * starts its work without awaiting it and then closes the sheet through the overlay. Both delete
 * buttons share one helper and differ only in the flag they pass.
 */
import { BottomSheetToolbar, BottomsheetCard, useOverlay, UtilsMessage } from '@velmor/app_views';
import { textStyle } from '@velmor/design_system';
import { useRead } from '../../../../common/provider_hooks';
import { locator } from '../../../../di/locator';
import { ClipboardServiceToken } from '../../../../platform/clipboard';
import type { ContactDataModel } from '../../data/model/contact_data_model';
import type { MessageDataModel } from '../../data/model/message_data_model';
import { deleteMessageProvider } from '../providers/delete_message_provider';

export interface MessageOptionsBottomsheetScreenProps {
  message: MessageDataModel;
  contact: ContactDataModel;
}

function OptionButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="vm-message-options-button"
      style={textStyle('bodyMedium')}
      onClick={onPress}
    >
      {title}
    </button>
  );
}

/** "گزینه ها" of one message: copy, delete for me, and delete for everyone while unread. */
export function MessageOptionsBottomsheetScreen({
  message,
  contact,
}: MessageOptionsBottomsheetScreenProps) {
  const overlay = useOverlay();
  const deleteMessage = useRead(deleteMessageProvider);
  const peerId = contact.User_Id ?? '';
  const remove = (deleteBoth: boolean) => {
    // The call is not awaited, so the sheet closes while the delete may still be running.
    void deleteMessage.deleteMessage(
      peerId,
      message.Message_Id ?? '',
      message.Sender_Id ?? '',
      deleteBoth,
    );
    overlay.dismiss();
  };
  // The last button is left out only when `Readed` spells "true" in some letter case: "True" hides
  // it, while "False" or a missing value keeps it.
  return (
    <BottomsheetCard>
      <div className="vm-message-options" data-testid="message-options">
        <BottomSheetToolbar title="گزینه ها" />
        <div className="vm-message-options-text" style={textStyle('bodySmall')}>
          {message.Message_Text}
        </div>
        <OptionButton
          title="کپی"
          onPress={() => {
            const text = message.Message_Text;
            // The empty `catch` keeps a rejected clipboard write from becoming an unhandled
            // rejection. The lines after it run without waiting for the write.
            void locator
              .get(ClipboardServiceToken)
              .setText(text)
              .catch(() => undefined);
            void UtilsMessage.showToast(text);
            overlay.dismiss();
          }}
        />
        <OptionButton title="حذف برای خودم" onPress={() => remove(false)} />
        {message.Readed?.toLowerCase() !== 'true' && (
          <OptionButton title="حذف برای همه" onPress={() => remove(true)} />
        )}
      </div>
    </BottomsheetCard>
  );
}
