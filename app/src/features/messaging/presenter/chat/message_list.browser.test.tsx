/*
 * Exercises the virtualised conversation in a real browser, where rows have measured heights and
 * scrolling moves real offsets. Tests build messages newest first, mount the list in a column of
 * fixed size through `mountList`, then scroll it or render it again and read the rows back from
 * the document. The mounted tree sits in the shared `root`, which the teardown clears. Since rows
 * are measured over several frames, checks wait for the list to settle at its newest end before
 * they rely on an offset.
 */
import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { UtilsDate } from '@velmor/app_utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '../../../../common/state_notifier';
import { ChatMedia } from '../../data/model/chat_media';
import { MediaType } from '../../data/model/media_type';
import { MessageDataModel } from '../../data/model/message_data_model';
import { MessageList } from './message_list';
import type { MessageListOptions, MessageOptions } from './message_options';

let root: TestRoot | null = null;
afterEach(async () => {
  await root?.unmount();
  root = null;
});

const me = '7';
const options: MessageOptions = { showTime: true, containerColor: '#E0E0E0', textColor: '#111' };

/** `count` messages, newest first, alternating between the two users. */
function conversation(count: number): MessageDataModel[] {
  // Ids fall from `count` to 1, and index 0, the newest, belongs to the current user. With 60
  // messages, id 60 is own, 59 is the peer's, and so on.
  return Array.from(
    { length: count },
    (_, i) =>
      new MessageDataModel({
        Message_Id: String(count - i),
        Sender_Id: i % 2 === 0 ? me : '8',
        Message_Text: `پیام ${count - i}`,
        Date_Time: '2025/01/01 10:00:00',
        Readed: 'False',
      }),
  );
}

/**
 * Stays false throughout, so the loading indicator adds nothing to the layout.
 */
const isLoading = new StateNotifier(false);

/**
 * Used for the first mount and for later renders alike: the same element tree lets React update
 * the mounted list instead of building a new one.
 */
function listOf(messages: MessageDataModel[], listOptions: MessageListOptions) {
  return (
    // As in the conversation: the list fills a column.
    <div style={{ display: 'flex', flexDirection: 'column', height: '600px', width: '360px' }}>
      <MessageList
        currentUserId={me}
        messages={messages}
        messageOptions={options}
        messageListOptions={listOptions}
        scrollToBottomOptions={{ disabled: false }}
        isLoading={isLoading}
      />
    </div>
  );
}

async function mountList(
  messages: MessageDataModel[],
  listOptions: MessageListOptions = { separatorFrequency: 'days' },
) {
  root = mountIonic(listOf(messages, listOptions));
  const scroller = await waitFor(() =>
    root?.container.querySelector<HTMLElement>('.vm-chat-list-scroller'),
  );
  // The scroller exists before any row does, so a first row is awaited too.
  await waitFor(() => root?.container.querySelector('[data-testid="message-row"]'));
  return scroller;
}

const rows = () => [...(root?.container.querySelectorAll('[data-testid="message-row"]') ?? [])];
/**
 * Zero at the newest end. Tests accept anything under 2, as offsets may be fractional.
 */
const fromBottom = (el: HTMLElement) => el.scrollHeight - el.clientHeight - el.scrollTop;
/**
 * Resolves in the second frame, so work the list queued for the first has already run.
 */
const frames = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

/**
 * The event is dispatched by hand so the list's listener runs at once, without waiting for the
 * browser's own scroll event.
 */
async function scrollTo(el: HTMLElement, top: number): Promise<void> {
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
  await frames();
}

describe('MessageList', () => {
  it('opens 10 000 messages at the newest one, drawing only the rows in view', async () => {
    const earlier = vi.fn(() => Promise.resolve());
    const scroller = await mountList(conversation(10_000), {
      separatorFrequency: 'days',
      onLoadEarlier: earlier,
    });
    // Ten thousand rows take a while to lay out on a loaded machine.
    await waitFor(() => (fromBottom(scroller) < 2 ? true : null), 20_000);
    // The exact number depends on row heights and overscan; the bound only proves that the ten
    // thousand are not all in the document.
    expect(rows().length).toBeLessThan(60);
    const last = rows().at(-1) as HTMLElement;
    expect(last.textContent).toContain('پیام 10000');
    expect(last.getAttribute('data-own')).toBe('true');
    // Opening at the newest end must not pass for a visit to the oldest one.
    expect(earlier).not.toHaveBeenCalled();
  });

  it('asks for older messages once while a load runs, and again after it', async () => {
    let finish = () => {};
    const earlier = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // Keeps the load pending until the test calls `finish`, so the repeated visits to the
          // top fall within one running load.
          finish = resolve;
        }),
    );
    const scroller = await mountList(conversation(60), {
      separatorFrequency: 'days',
      onLoadEarlier: earlier,
    });
    await waitFor(() => (fromBottom(scroller) < 2 ? true : null));
    // Leaving to 100 and coming back to 0 makes each round a fresh arrival at the top. The first
    // starts the load; the others find it still running.
    for (let i = 0; i < 3; i++) {
      await scrollTo(scroller, 100);
      await scrollTo(scroller, 0);
    }
    expect(earlier).toHaveBeenCalledTimes(1);
    finish();
    // Gives the awaiting scroll handler time to clear its loading flag; only then can a visit to
    // the top ask again.
    await frames();
    await scrollTo(scroller, 100);
    await scrollTo(scroller, 0);
    expect(earlier).toHaveBeenCalledTimes(2);
  });

  it('shows the scroll-to-bottom button beyond 200 px from the newest message', async () => {
    const scroller = await mountList(conversation(60));
    await waitFor(() => (fromBottom(scroller) < 2 ? true : null));
    const button = () => root?.container.querySelector('[data-testid="scroll-to-bottom"]');
    // Rows measured on the way change the height: the rule is checked against where it ended.
    for (const distance of [201, 200, 150, 400]) {
      // Done twice on purpose: the first move may bring in rows whose measured heights change
      // `scrollHeight`, and the second aims again with the new value.
      await scrollTo(scroller, scroller.scrollHeight - scroller.clientHeight - distance);
      await scrollTo(scroller, scroller.scrollHeight - scroller.clientHeight - distance);
      // The limit is exclusive: at exactly 200 the button stays hidden, at 201 it shows.
      expect(button() !== null).toBe(fromBottom(scroller) > 200);
    }
    // The last distance, 400, leaves the button up, ready for the click.
    expect(button()).not.toBeNull();
    (button() as HTMLElement).click();
    await waitFor(() => (fromBottom(scroller) < 2 ? true : null));
  });

  it('draws an incoming message it follows without redrawing itself once more', async () => {
    // The virtualiser hands its scroller over again (null, then the same element) with each
    // redraw of the list. Taken as state, each redraw asked for one more: under a flood, redraws
    // that each leave the next one waiting reach React's limit on nested updates, and it throws
    // "Maximum update depth exceeded" from whatever sets state next.
    let redraws = 0;
    // The list reads its options once per redraw.
    const listOptions: MessageListOptions = {
      separatorFrequency: 'days',
      // Returns undefined, so the list has no loader and no older page can add redraws to the
      // count.
      get onLoadEarlier() {
        redraws++;
        return undefined;
      },
    };
    let shown = conversation(40);
    const scroller = await mountList(shown, listOptions);
    await waitFor(() => (fromBottom(scroller) < 2 ? true : null));
    await frames();
    const arrivals = 20;
    // Taken after the list has settled, so redraws from mounting and measuring are left out.
    const before = redraws;
    // Ids 41 to 60 arrive one at a time. Each goes in front of a new array, because the list
    // notices a change by the identity of its `messages`.
    for (let n = 41; n <= 40 + arrivals; n++) {
      shown = [
        new MessageDataModel({
          Message_Id: String(n),
          Sender_Id: '8',
          Message_Text: `پیام ${n}`,
          Date_Time: '2025/01/01 10:00:00',
          Readed: 'False',
        }),
        ...shown,
      ];
      root?.render(listOf(shown, listOptions));
      await frames();
    }
    // Each one followed at the bottom.
    await waitFor(() => (fromBottom(scroller) < 2 ? true : null));
    expect(rows().at(-1)?.textContent).toContain(`پیام ${40 + arrivals}`);
    // One redraw per message, and the one in which it takes the new list over.
    expect((redraws - before) / arrivals).toBeLessThanOrEqual(2);
  });

  it('never asks for older messages from a list shorter than the screen', async () => {
    // Three rows do not fill the 600 px column, so the scroll offset is 0 from the start. That
    // alone would look like the oldest end; the list also requires something to scroll.
    const earlier = vi.fn(() => Promise.resolve());
    const scroller = await mountList(conversation(3), {
      separatorFrequency: 'days',
      onLoadEarlier: earlier,
    });
    await scrollTo(scroller, 0);
    expect(earlier).not.toHaveBeenCalled();
    // At the bottom of the screen, the newest lowest.
    const box = scroller.getBoundingClientRect();
    // Rows stand oldest first in the document, so the newest is the last. The 20 px allow for the
    // space left under it.
    const newest = rows().at(-1) as HTMLElement;
    expect(box.bottom - newest.getBoundingClientRect().bottom).toBeLessThan(20);
  });
});

describe('message bubbles', () => {
  it('show markup as text, the size, the progress and the transfer state', async () => {
    // No `Message_Id` and a `tempId`: a message composed here, whose size is in bytes. 1234 × 1024
    // must read 1,234 KB.
    const upload = new MessageDataModel({
      tempId: '12',
      Sender_Id: me,
      Message_Text: '<b>x</b>',
      chatMedia: new ChatMedia({
        type: MediaType.file,
        path: 'blob:x',
        name: '../../etc/report.pdf',
        size: 1234 * 1024,
        isUploading: true,
        progress: 45.7,
      }),
    });
    // Has an id, so its size of 1234 is already in kilobytes and must read the same 1,234 KB. The
    // path is valid Base64, but of plain text.
    const received = new MessageDataModel({
      Message_Id: '3',
      Sender_Id: '8',
      Message_Text: '',
      chatMedia: new ChatMedia({
        type: MediaType.image,
        path: btoa('not a picture'),
        name: 'a.png',
        size: 1234,
      }),
    });
    await mountList([upload, received]);
    // The list was given newest first and draws oldest first, so the received message comes out
    // before the upload.
    const [peer, own] = rows() as HTMLElement[];
    expect(own.querySelector('.vm-chat-text')?.textContent).toBe('<b>x</b>');
    expect(own.querySelector('b')).toBeNull();
    expect(own.querySelector('.vm-chat-media-file-name')?.textContent).toBe('report.pdf');
    expect(own.textContent).toContain('1,234 KB');
    expect(own.querySelector('[data-testid="media-progress"]')?.textContent).toBe('45 %');
    expect(own.querySelector('ion-spinner')).not.toBeNull();
    expect(own.querySelector('.vm-chat-media-dim')).not.toBeNull();
    expect(own.querySelector('[data-testid="receipt"]')?.getAttribute('data-asset')).toBe(
      'assets/icons/clock.png',
    );
    // Text that is no picture shows the placeholder.
    expect(peer.querySelector('img')?.getAttribute('data-asset')).toBe(
      'assets/images/placeholder.png',
    );
    expect(peer.textContent).toContain('1,234 KB');
    // Only own messages carry a receipt.
    expect(peer.querySelector('[data-testid="receipt"]')).toBeNull();
  });

  it('show the new time of a message whose time changed in place', async () => {
    // A composed message carries the time it was written until the service's copy replaces it.
    const sent = new MessageDataModel({
      tempId: '5',
      Sender_Id: me,
      Message_Text: 'سلام',
      Date_Time: '2025/01/01 10:00:00',
      Readed: null,
    });
    await mountList([sent]);
    const time = () => root?.container.querySelector('.vm-chat-time-text')?.textContent;
    expect(time()).toBe(UtilsDate.getPersionDateTime('2025/01/01 10:00:00'));
    // The same object is changed, so comparing message objects would find nothing new. The list
    // hands each row a freshly computed `revision`, and here the row's key moves from `t5` to
    // `m91` as well.
    sent.Message_Id = '91';
    sent.Date_Time = '2025/01/01 10:07:30';
    // A new array around the same message makes the list rebuild its rows and keys.
    root?.render(listOf([sent], { separatorFrequency: 'days' }));
    const shown = UtilsDate.getPersionDateTime('2025/01/01 10:07:30');
    await waitFor(() => time() === shown || null);
  });
});
