import { LoadStrategy, type LocalRepository } from '@velmor/data';
import { createProvider } from '../../../../common/provider';
import { ViewModel } from '../../../../common/view_model';
import { ViewState } from '../../../../common/view_state';
import { LocalRepositoryToken } from '../../../../data/local/local_repository_token';
import { locator } from '../../../../di/locator';
import type { ContactDataModel } from '../../data/model/contact_data_model';
import {
  MessagingRepositoryToken,
  type MessagingRepository,
} from '../../data/repository/messaging_repository';
import { GetAllContactListParams } from '../../domain/get_all_contact_list_params';

/** The home screen's conversation list. */
export class ContactListNotifier extends ViewModel<ContactDataModel[]> {
  constructor(
    private readonly repository: MessagingRepository,
    private readonly localRepository: LocalRepository,
  ) {
    super({ typeName: 'List<ContactDataModel>', owns: repository });
    // The rows shown at the last start are drawn at once; the database's list replaces them.
    const snapshot = repository.contactListSnapshot();
    if (snapshot !== null) {
      this.state = ViewState.success(snapshot, { local: true, snapshot: true }, this.typeName);
    }
  }

  /** Whether the list shown is the one kept from the last start, not yet the database's. */
  get showsSnapshot(): boolean {
    return this.state.extras?.snapshot === true;
  }

  getContacts({
    strategy = LoadStrategy.localFirst,
  }: { strategy?: LoadStrategy } = {}): Promise<void> {
    // The kept rows stay until the database's list comes, rather than a spinner.
    if (!this.showsSnapshot) this.setLoading();
    const params = new GetAllContactListParams({
      Class: 'get_current_user_list',
      streamController: this.streamController,
    });
    // The live load's listener (of `localFirst` too) is kept, to be closed with this view model.
    const listener = this.repository.getAllContactsList(params, strategy);
    if (listener !== null) this.hold(listener);
    return Promise.resolve();
  }

  /** The user leaves the conversation with `peerId` having read it. */
  markConversationRead(peerId: string): Promise<void> {
    return this.repository.markConversationRead(peerId);
  }

  /** Whether a non-empty access token is stored, that is whether someone is signed in. */
  hasAccessToken(): boolean {
    const token = this.localRepository.getAccessToken();
    return token !== null && token !== '';
  }
}

export const getContactListProvider = createProvider(
  () =>
    new ContactListNotifier(
      locator.get(MessagingRepositoryToken),
      locator.get(LocalRepositoryToken),
    ),
  { name: 'getContactListProvider' },
);
