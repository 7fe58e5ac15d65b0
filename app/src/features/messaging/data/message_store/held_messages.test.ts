/*
 * Checks that a sent attachment's bubble ends in the same state whichever comes first, its
 * composed record or the end of its upload. It also counts what listeners are told, since screens
 * redraw on those calls.
 */
import { describe, expect, it } from 'vitest';
import { ChatMedia } from '../model/chat_media';
import { MediaType } from '../model/media_type';
import { MessageDataModel } from '../model/message_data_model';
import { HeldMessages } from './held_messages';

/**
 * Makes a new ChatMedia on each call, so two composed records look alike but share no attachment;
 * the failed mark goes by that object's identity.
 */
function composed(): MessageDataModel {
  return new MessageDataModel({
    tempId: '5',
    Sender_Id: '7',
    Reciver_Id: '9',
    chatMedia: new ChatMedia({ path: 'blob:x', name: 'a.pdf', type: MediaType.file }),
  });
}

describe('HeldMessages', () => {
  // The composed record reaches the screen on a later turn than the upload may end.
  it.each([
    { order: ['hold', 'fail'], held: true, failed: true },
    { order: ['fail', 'hold'], held: true, failed: true },
    { order: ['hold', 'upload'], held: false, failed: false },
    { order: ['upload', 'hold'], held: false, failed: false },
  ])('$order: held $held, failed $failed', ({ order, held: isHeld, failed }) => {
    const held = new HeldMessages();
    const message = composed();
    const media = message.chatMedia as ChatMedia;
    for (const step of order) {
      if (step === 'hold') held.hold(message);
      else if (step === 'fail') held.markFailed(media);
      else held.markUploaded(media);
    }
    expect(held.of('7', '9')).toEqual(isHeld ? [message] : []);
    expect(message.failed).toBe(failed);
    expect(held.isFailed(message)).toBe(failed);
  });

  // The count goes up for the first hold and for the failure, giving 2; the repeated hold changes
  // nothing. The first release makes it 3, the second finds nothing to drop, and `changed` comes
  // after the listener was removed.
  it('marks the service copies that share a failed attachment, and tells its readers of each change', () => {
    const held = new HeldMessages();
    const message = composed();
    let told = 0;
    const stop = held.listen(() => told++);
    held.hold(message);
    held.hold(message);
    held.markFailed(message.chatMedia as ChatMedia);
    const copy = new MessageDataModel({ chatMedia: message.chatMedia });
    expect(held.isFailed(copy)).toBe(true);
    expect(held.isFailed(composed())).toBe(false);
    expect([told, held.failures]).toEqual([2, 1]);
    held.release(message);
    held.release(message);
    expect(held.of('7', '9')).toEqual([]);
    stop();
    held.changed();
    expect(told).toBe(3);
  });
});
