/*
 * Follows service notices from the socket to the error state a user sees. The first group checks
 * the repository alone: the subscription request, the filter on `Class`, and a notice that cannot
 * be read. The second puts a notifier on the same repository and moves a fake clock to check the
 * debounce and the text given to each notice. In both, the subscription must have reached the
 * server before a notice is sent.
 */
import { unknownErrorMessage, type BaseResponse } from '@velmor/data';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionRepositoryImpl } from '../../data/repository/connection_repository_impl';
import {
  quiet,
  RepositoryHarness,
  Results,
  testToken,
  until,
} from '../../data/repository/testing/repository_harness';
import { ServerMessagesParams } from '../../domain/server_messages_params';
import { ServerMessagesNotifier } from './server_messages_provider';

const notice = (message: string | null, kind = 'server_message') => ({
  Class: kind,
  Token: null,
  Message: message,
});

describe('server notices', () => {
  let harness: RepositoryHarness;
  let repository: ConnectionRepositoryImpl;

  beforeEach(async () => {
    // `Date` is faked along with the timers because `debounceTime` also compares clock readings; a
    // clock that stood still would upset the 2 second wait.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
    });
    harness = await RepositoryHarness.start('1');
    repository = new ConnectionRepositoryImpl(harness.socket, harness.deps.localRepository);
  });

  afterEach(async () => {
    await harness.stop();
    vi.useRealTimers();
  });

  describe('ConnectionRepositoryImpl', () => {
    it('sends the subscription and passes on each notice whose Class is exactly "server_message"', async () => {
      const results = new Results<BaseResponse>();
      const listener = repository.serverMessages(
        new ServerMessagesParams({ streamController: results.controller }),
      );
      const [request] = await harness.waitSent('server_message', 1);
      expect(request).toEqual({ Class: 'server_message', Token: testToken, Status: null });

      // Three messages give two results: the upper-case class is skipped silently, the numeric
      // `Message` becomes an error, and the last passes as a notice.
      harness.send(notice('Connected', 'SERVER_MESSAGE'));
      harness.send({ Class: 'server_message', Message: 5 });
      harness.send(notice('Disconnect'));
      await until(() => results.got.length === 2, 'the error and the notice');
      expect(results.got[0].when({ success: () => '', error: (e) => e.message })).toBe(
        unknownErrorMessage,
      );
      expect(results.lastValue().Message).toBe('Disconnect');
      // A notice that cannot be read must not end the subscription, or later ones would be lost.
      expect(listener.isClosed).toBe(false);
    });
  });

  describe('ServerMessagesNotifier', () => {
    let notifier: ServerMessagesNotifier;

    beforeEach(async () => {
      notifier = new ServerMessagesNotifier(repository);
      // The call resolves before the request is on the wire, so its arrival is awaited separately.
      await notifier.subscribForServerMessages();
      await harness.waitSent('server_message', 1);
    });

    afterEach(() => notifier.dispose());

    it('a burst of notices becomes one error state, 2 seconds after the last, with its text', async () => {
      const states: string[] = [];
      notifier.addListener((next) => states.push(next.error?.message ?? next.kind));
      harness.send(notice('Disconnect'));
      harness.send(notice('Network'));
      // Lets the notices reach the notifier before the clock moves; otherwise the 500 ms could
      // pass before the debounce had started.
      await quiet();
      await vi.advanceTimersByTimeAsync(500);
      harness.send(notice('Disconnect_by_New_Login'));
      await quiet();
      // The third notice, 500 ms after the others, restarts the wait. At 1,999 ms nothing has been
      // shown; one more millisecond brings a single state with the third notice's text.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(states).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(states).toEqual(['دستگاه دیگری با کلید دسترسی شما به سیستم وارد شد']);
      expect(notifier.state.kind).toBe('serverError');
    });

    // Even 'Connected' ends up as a `serverError` state. An unlisted message and a null one both
    // fall back to the general text.
    it.each([
      { message: 'network', text: 'امکان ارتباط با سرور برقرار نمی باشد' },
      { message: 'Connected', text: 'ارتباط با سرور تاروین برقرار شد' },
      { message: 'Faild_Token_Level_2', text: 'کلید دسترسی در لایه دوم معتبر نمی باشد' },
      { message: 'Something_Else', text: unknownErrorMessage },
      { message: null, text: unknownErrorMessage },
    ])('the notice $message reads "$text"', async ({ message, text }) => {
      harness.send(notice(message));
      await quiet();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(notifier.state.kind).toBe('serverError');
      expect(notifier.state.error?.message).toBe(text);
    });

    it('after dispose, notices are ignored', async () => {
      // `afterEach` disposes the notifier again, so a second `dispose` has to be harmless.
      notifier.dispose();
      harness.send(notice('Connected'));
      await quiet();
      await vi.advanceTimersByTimeAsync(2_000);
      // Still `init`, because subscribing sets no loading state.
      expect(notifier.state.kind).toBe('init');
    });
  });
});
