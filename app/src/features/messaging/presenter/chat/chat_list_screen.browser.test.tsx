import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { afterAll, afterEach, describe, expect, inject, it, vi } from 'vitest';
import { providerContainer } from '../../../../common/provider';
import { TestDataModule, loopbackAppConfig } from '../../../../data/di/testing/test_data_module';
import { VelmorDatabaseToken } from '../../../../data/local/db/database';
import { LocalRepositoryToken } from '../../../../data/local/local_repository_token';
import { locator } from '../../../../di/locator';
import { configureDependencies } from '../../../../di/locator.config';
import { UserAccessLocalDataSourceToken } from '../../../authentication/data/data_source/local/user_access_local_data_source';
import { UserDataModel } from '../../../authentication/data/model/user_data_model';
import { ContactDataModel } from '../../data/model/contact_data_model';
import { getMessageListProvider } from '../providers/get_message_list_provider';
import { ChatListScreen } from './chat_list_screen';

// The conversation screen wired as the app wires it (registry, real socket manager, sqlite-wasm
// in its worker), against a loopback WebSocket that records what the app sends and sends what
// the test posts.
const server = `http://127.0.0.1:${inject('downloadServerPort')}`;
const config = loopbackAppConfig(server);
const me = '7';
const peer = '8';

const modules: TestDataModule[] = [];
let root: TestRoot | null = null;
afterEach(async () => {
  await root?.unmount();
  root = null;
  providerContainer.disposeAll();
});
afterAll(async () => {
  for (const module of modules) await module.removeDatabase();
});

const socketFrames = async (token: string): Promise<Record<string, unknown>[]> =>
  ((await (await fetch(`${server}/socket-log?p1=${token}`)).json()) as string[])
    .filter((event) => event.startsWith('frame '))
    .map((event) => JSON.parse(event.slice(6)) as Record<string, unknown>);

async function sendFrames(token: string, frames: object[]): Promise<void> {
  await fetch(`${server}/socket-send?p1=${token}`, {
    method: 'POST',
    body: JSON.stringify(frames.map((frame) => JSON.stringify(frame))),
  });
}

/** What the service sends for message `n` of the peer, one second after the one before. */
function incoming(n: number): object {
  const at = new Date(Date.UTC(2025, 0, 1, 10, 0, 0) + n * 1000);
  const date = at.toISOString().slice(0, 19).replace('T', ' ').replaceAll('-', '/');
  return {
    Class: 'message',
    Message_Id: String(n),
    Sender_Id: peer,
    Reciver_Id: me,
    Message_Text: `پیام ${n}`,
    Date_Time: date,
    Web_Rec: 'True',
    Readed: 'False',
  };
}

/** Opens the conversation with the peer; resolves once its history was asked for. */
async function openConversation(): Promise<string> {
  const module = new TestDataModule();
  modules.push(module);
  await configureDependencies(locator, config, module);
  // Opening a new database file can take long on a loaded machine; the flood starts on an open one.
  await locator.get(VelmorDatabaseToken).open();
  const token = `tok-${crypto.randomUUID()}`;
  locator.get(LocalRepositoryToken).saveAccessToken(token);
  locator.get(UserAccessLocalDataSourceToken).saveUser(new UserDataModel({ User_Id: me }));
  const contact = new ContactDataModel({ User_Id: peer, Name: 'سارا' });
  root = mountIonic(<ChatListScreen contact={contact} sharedItem={null} />);
  await vi.waitUntil(
    async () => (await socketFrames(token)).some((f) => f.Class === 'get_messages_last'),
    { timeout: 10_000, interval: 50 },
  );
  await sendFrames(token, [{ Class: 'get_messages_last', Status: 'end' }]);
  await waitFor(() => document.querySelector('[data-testid="message-list"]'), 10_000);
  return token;
}

const rowIds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="message-row"]')].map(
    (row) => row.dataset.messageId,
  );

describe('ChatListScreen', () => {
  it('takes in a flood of messages into the open conversation: each handled, shown, answered', async () => {
    const errors: string[] = [];
    const onError = (event: ErrorEvent) => errors.push(String(event.error ?? event.message));
    window.addEventListener('error', onError);
    const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args.map(String).join(' '));
    });
    try {
      const token = await openConversation();
      const count = 3_000;
      await sendFrames(
        token,
        Array.from({ length: count }, (_, i) => incoming(i + 1)),
      );
      const list = () => document.querySelector<HTMLElement>('[data-testid="message-list"]');
      await vi.waitUntil(() => Number(list()?.dataset.count) >= count, {
        timeout: 60_000,
        interval: 50,
      });
      // Every message is in the view model, newest first, and read receipts went for each.
      const shown = providerContainer.read(getMessageListProvider).displayedList;
      expect(shown.map((m) => m.Message_Id)).toEqual(
        Array.from({ length: count }, (_, i) => String(count - i)),
      );
      await vi.waitUntil(
        async () =>
          (await socketFrames(token)).filter((f) => f.Class === 'message_sended_status').length >=
          count,
        { timeout: 20_000, interval: 100 },
      );
      const receipts = (await socketFrames(token)).filter(
        (f) => f.Class === 'message_sended_status',
      );
      expect(new Set(receipts.map((f) => f.Message_Id)).size).toBe(count);
      // The newest message is drawn at the bottom, where the list stayed.
      const scroller = document.querySelector<HTMLElement>('.vm-chat-list-scroller')!;
      await vi
        .waitUntil(() => scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < 2, {
          timeout: 30_000,
        })
        .catch((error: unknown) => {
          // Where the list stopped, for the one reading a failure.
          const button = document.querySelector('[data-testid="scroll-to-bottom"]') !== null;
          throw new Error(
            `not at the newest end: scrollTop ${scroller.scrollTop}, scrollHeight ` +
              `${scroller.scrollHeight}, clientHeight ${scroller.clientHeight}, rows drawn ` +
              `${rowIds().join(',')}, scroll-to-bottom button ${button ? 'shown' : 'hidden'}`,
            { cause: error },
          );
        });
      await vi.waitUntil(() => rowIds().at(-1) === String(count), { timeout: 30_000 });
      // The rows drawn are the newest ones, one after another.
      const drawn = rowIds().map(Number);
      expect(drawn).toEqual(
        Array.from({ length: drawn.length }, (_, i) => count - drawn.length + 1 + i),
      );
      const bubble = scroller.querySelector(`[data-message-id="${count}"]`)!;
      expect(bubble.getBoundingClientRect().bottom).toBeLessThanOrEqual(
        scroller.getBoundingClientRect().bottom,
      );
      expect(errors).toEqual([]);
    } finally {
      window.removeEventListener('error', onError);
      consoleError.mockRestore();
    }
  }, 120_000);
});
