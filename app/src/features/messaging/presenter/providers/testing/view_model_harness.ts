import type { ViewState } from '../../../../../common/view_state';
import { MessageStoreImpl } from '../../../data/message_store/message_store_impl';
import { MessagingRepositoryImpl } from '../../../data/repository/messaging_repository_impl';
import type { RepositoryHarness } from '../../../data/repository/testing/repository_harness';

/** A real messaging repository with its own store, as the registry builds one per view model. */
export function messagingRepository(harness: RepositoryHarness): MessagingRepositoryImpl {
  return new MessagingRepositoryImpl({ ...harness.deps, messageStore: new MessageStoreImpl() });
}

/** Every state a notifier takes, in order. */
export function recordStates<T>(notifier: {
  addListener(listener: (state: ViewState<T>) => void): () => void;
}): ViewState<T>[] {
  const states: ViewState<T>[] = [];
  notifier.addListener((state) => states.push(state));
  return states;
}
