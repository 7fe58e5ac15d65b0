/*
 * Composes outgoing messages from three sources: typed text, a picked photo or file, and an item
 * shared into the app. Each ends as a `MessageDataModel` handed to `onSend`; the toolbar itself
 * uploads nothing. Typed text lives in the draft state, which also sets the field's height and
 * decides whether the send button is drawn. A shared item is sent from an animation frame, at most
 * once while the toolbar stays mounted.
 */
import { IonIcon } from '@ionic/react';
import { showError, showMyModalBottomSheet } from '@velmor/app_views';
import { Utils, UtilsDate } from '@velmor/app_utils';
import { documentAttachOutline, send } from 'ionicons/icons';
import { useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { locator } from '../../../../di/locator';
import { FilePickerToken, type PickedFile } from '../../../../platform/file_picker';
import { ImagePickerToken } from '../../../../platform/image_picker';
import { useDraftText } from '../../../drafts/presenter/use_draft_text';
import type { SharedItem } from '../../../../platform/share_receiver';
import { ChatMedia } from '../../data/model/chat_media';
import { MediaType } from '../../data/model/media_type';
import { MessageDataModel } from '../../data/model/message_data_model';
import { fileNotReadableMessage } from '../providers/send_file_message_provider';
import { AttachmentSheet, type AttachmentChoice } from './attachment_sheet';
import type { InputOptions } from './message_options';

export const inputHint = 'Write a message...';
/** A shared picture is recorded with this size, whatever its length. */
const sharedImageSize = 10;
const maxLines = 5;

export interface InputToolbarProps {
  inputOptions: InputOptions;
  onSend: (message: MessageDataModel) => void;
}

/**
 * Builds the message around an attachment already marked as uploading at progress 0, so its bubble
 * shows the spinner from the start. The text is left for the caller to fill in.
 */
function composedMedia(
  type: MediaType,
  path: string,
  name: string,
  size: number,
): MessageDataModel {
  return new MessageDataModel({
    File_Name: '',
    Date_Time: UtilsDate.getCurrentDateTime(),
    chatMedia: new ChatMedia({ type, path, name, size, progress: 0, isUploading: true }),
  });
}

/**
 * Turns a failing picker into an error notice and null, so callers handle a failure just like a
 * pick that gave no file.
 */
async function pick(run: () => Promise<PickedFile | null>): Promise<PickedFile | null> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by the `catch`.
    return await run();
  } catch {
    void showError('خطایی رخ داد', fileNotReadableMessage);
    return null;
  }
}

/** The composing bar: attachment button, the left-to-right text field, and send while there is text. */
export function InputToolbar({ inputOptions, onSend }: InputToolbarProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  // Unsent text is kept per conversation.
  const [text, setText] = useDraftText(inputOptions.draftPeerId, field);

  // One to five lines: the field grows with its text.
  useLayoutEffect(() => {
    // Runs before paint, so the field is not seen at its old height after a change.
    const el = field.current;
    if (!el) return;
    // Released first, because `scrollHeight` is never less than the element's current inner
    // height: without this the field would grow but not shrink when lines are deleted.
    el.style.height = 'auto';
    // A line height of `normal` parses to NaN, and 20 stands in for it.
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    // Borders plus a fixed 20. With a line height of 24 and no border the cap is 24 × 5 + 20 =
    // 140; beyond it the text scrolls.
    const padding = el.offsetHeight - el.clientHeight + 20;
    el.style.height = `${Math.min(el.scrollHeight, line * maxLines + padding)}px`;
  }, [text]);

  const sendImage = (path: string | null, name: string, size: number) => {
    if (!path) return;
    const message = composedMedia(MediaType.image, path, name, size);
    message.Message_Text = text;
    onSend(message);
  };
  const sendFile = (path: string | null, name: string) => {
    if (!path) return;
    // Size 0 means unknown here: the bubble leaves the figure out instead of showing 0 KB.
    const message = composedMedia(MediaType.file, path, name, 0);
    message.Message_Text = text;
    onSend(message);
  };

  const _handleImageSelection = async () => {
    const picked = await pick(() =>
      locator.get(ImagePickerToken).pickImage({ maxWidth: 1440, quality: 70 }),
    );
    if (picked) sendImage(picked.path, picked.name, picked.size);
  };
  const _handleFileSelection = async () => {
    const picked = await pick(() => locator.get(FilePickerToken).pickFile());
    if (picked?.path) sendFile(picked.path, picked.name);
  };
  const _handleAttachmentPressed = async () => {
    // A result other than the two choices, such as none at all, ends here without a message.
    const choice = await showMyModalBottomSheet<AttachmentChoice>(<AttachmentSheet />, 'پیوست');
    if (choice === 'photo') await _handleImageSelection();
    else if (choice === 'file') await _handleFileSelection();
  };

  const _sendMessage = () => {
    // Only the empty string is held back; text of blanks is sent as typed.
    if (text === '') return;
    onSend(
      new MessageDataModel({
        Message_Text: text,
        File_Name: '',
        Date_Time: UtilsDate.getCurrentPersionDate(),
      }),
    );
    setText('');
  };

  // A shared file goes once, after the first frame.
  const shared = useRef(false);
  // An effect event sees the latest `text` and `onSend`, so the effect below need not list them
  // and does not run again with each keystroke.
  const sendShared = useEffectEvent((item: SharedItem) => {
    const name = Utils.getFileNameFromPath(item.value);
    // The MIME type decides, not `kind`: `image/png` goes as a picture, a missing type as a file.
    // An empty value sends nothing either way.
    if (item.mimeType?.startsWith('image/')) sendImage(item.value, name, sharedImageSize);
    else if (item.value !== '') sendFile(item.value, name);
  });
  useEffect(() => {
    const item = inputOptions.sharedItem;
    if (shared.current || !item || (item.kind !== 'file' && item.kind !== 'image')) return;
    // The flag is set inside the frame, not before it: if the effect is cleaned up first, the
    // cancelled item has not been marked as sent and the next run can schedule it again.
    const frame = requestAnimationFrame(() => {
      shared.current = true;
      sendShared(item);
    });
    return () => cancelAnimationFrame(frame);
  }, [inputOptions.sharedItem]);

  return (
    <div className="vm-input-toolbar" data-testid="input-toolbar">
      {inputOptions.leading}
      <button
        type="button"
        className="vm-input-toolbar-icon"
        aria-label="پیوست"
        onClick={() => void _handleAttachmentPressed()}
      >
        <IonIcon icon={documentAttachOutline} aria-hidden="true" />
      </button>
      <textarea
        ref={field}
        className="vm-input-toolbar-field"
        dir="ltr"
        rows={1}
        value={text}
        placeholder={inputHint}
        aria-label="متن پیام"
        autoCapitalize="off"
        autoCorrect="on"
        spellCheck
        enterKeyHint="enter"
        onChange={(e) => setText(e.target.value)}
      />
      {text !== '' && (
        <button
          type="button"
          className="vm-input-toolbar-icon vm-input-toolbar-send"
          aria-label="ارسال"
          data-testid="send-button"
          onClick={_sendMessage}
        >
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
