/*
 * Checks how push payload text becomes a message: one field of the wrong type rejects the whole
 * payload, while absent fields are simply left undefined.
 */
import { describe, expect, it } from 'vitest';
import { remoteMessageFromText } from './remote_message';

describe('reading push payloads', () => {
  it.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['a title of the wrong type', '{"notification":{"title":5,"body":"x"}}'],
    ['a notification that is a string', '{"notification":"hi"}'],
    ['data values that are not text', '{"data":{"n":1}}'],
    ['an image of the wrong type', '{"notification":{"body":"x","image":{}}}'],
  ])('%s gives no message', (_case, text) => {
    expect(remoteMessageFromText(text)).toBeNull();
  });

  // The `image` field lands in `androidImageUrl` alone. In the second payload each notification
  // field reads as undefined, so the part is dropped, yet the message survives with its data.
  it('reads the push service shape; an empty notification part is none', () => {
    expect(
      remoteMessageFromText(
        JSON.stringify({
          fcmMessageId: 'm-1',
          notification: { title: 'علی', body: 'سلام', image: 'https://x.test/a.png' },
          data: { k: 'v' },
        }),
      ),
    ).toEqual({
      messageId: 'm-1',
      notification: {
        title: 'علی',
        body: 'سلام',
        androidImageUrl: 'https://x.test/a.png',
        appleImageUrl: undefined,
      },
      data: { k: 'v' },
    });
    expect(remoteMessageFromText('{"notification":{},"data":{"a":"b"}}')).toEqual({
      messageId: undefined,
      notification: undefined,
      data: { a: 'b' },
    });
  });
});
