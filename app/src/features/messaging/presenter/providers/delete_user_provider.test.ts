/*
 * Follows the removal of a conversation from the request to the state that each kind of answer
 * leads to. The harness plays the service, and the test sends the reply under the request's own
 * class name.
 */
import { unknownErrorMessage } from '@velmor/data';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RepositoryHarness, until } from '../../data/repository/testing/repository_harness';
import { DeleteUserNotifier } from './delete_user_provider';
import { messagingRepository } from './testing/view_model_harness';

let harness: RepositoryHarness;
let notifier: DeleteUserNotifier;

beforeEach(async () => {
  harness = await RepositoryHarness.start('7');
  notifier = new DeleteUserNotifier(messagingRepository(harness));
});

afterEach(async () => {
  notifier.dispose();
  await harness.stop();
});

describe('DeleteUserNotifier', () => {
  it('asks for the removal of the peer', async () => {
    await notifier.deleteUser('9');
    expect(notifier.state.kind).toBe('loading');
    const [sent] = await harness.waitSent('delete_from_current_user_list', 1);
    expect(sent).toEqual({
      Class: 'delete_from_current_user_list',
      Token: 'tok-1',
      Target_User_Id: '9',
    });
  });

  // The last two rows share one outcome: a reason that is missing and one that is empty both give
  // the general message, so the user never sees a blank error.
  it.each([
    ['a success', { Status_Message: 'deleted successfully' }, 'success', null],
    [
      'a refusal with a reason',
      { Status_Message: 'کاربر یافت نشد' },
      'serverError',
      'کاربر یافت نشد',
    ],
    ['a refusal without a reason', {}, 'serverError', unknownErrorMessage],
    ['a refusal with an empty reason', { Status_Message: '' }, 'serverError', unknownErrorMessage],
  ])('turns %s into its state', async (_, reply, kind, message) => {
    await notifier.deleteUser('9');
    await harness.waitSent('delete_from_current_user_list', 1);
    harness.send({ Class: 'delete_from_current_user_list', ...reply });
    // Waits for the end of loading rather than for the expected kind, so a wrong outcome fails at
    // the comparison below and not by a timeout.
    await until(() => notifier.state.kind !== 'loading', 'the answer');
    expect(notifier.state.kind).toBe(kind);
    if (kind === 'success') expect(notifier.state.value).toBe(true);
    else expect(notifier.state.error?.message).toBe(message);
  });
});
