import { Token } from '../../../di/service_registry';
import type { ContactDataModel } from '../../../features/messaging/data/model/contact_data_model';
import type { MessageDataModel } from '../../../features/messaging/data/model/message_data_model';
import { clearContactListSnapshot } from '../../../features/messaging/data/data_source/local/contact_list_snapshot_storage';
import { LazySqliteAdapter } from '../../../platform/lazy_sqlite_adapter';
import type { SqliteAdapter } from '../../../platform/sqlite';
import { ContactsDao } from './contact_dao';
import { DownloadFileDao } from './download_file_dao';
import { MessageSearchDao } from './message_search_dao';
import { clearMessageSearchIndexStatements } from './message_search_index';
import { MessagesDao } from './messages_dao';
import { ProfileDao } from './profile_dao';
import { clearTableStatements } from './schema';

/** The app's one database: the open connection and its data-access objects. */
export class VelmorDatabase {
  private messages: MessagesDao | undefined;
  private contacts: ContactsDao | undefined;
  private profiles: ProfileDao | undefined;
  private downloads: DownloadFileDao | undefined;
  private messageSearch: MessageSearchDao | undefined;

  constructor(private readonly connection: SqliteAdapter) {}

  /** Starts opening a database opened on first use; resolves when it is ready. */
  async open(): Promise<void> {
    if (this.connection instanceof LazySqliteAdapter) await this.connection.open();
  }

  /**
   * Settles when the database is ready, or rejects as its opening failed; a database opened on
   * first use is not opened by this.
   */
  whenOpened(): Promise<void> {
    return this.connection instanceof LazySqliteAdapter
      ? this.connection.whenOpened()
      : Promise.resolve();
  }

  get messagesDao(): MessagesDao {
    return (this.messages ??= new MessagesDao(this.connection));
  }

  get contactsDao(): ContactsDao {
    return (this.contacts ??= new ContactsDao(this.connection));
  }

  get profileDao(): ProfileDao {
    return (this.profiles ??= new ProfileDao(this.connection));
  }

  get downloadFileDao(): DownloadFileDao {
    return (this.downloads ??= new DownloadFileDao(this.connection));
  }

  get messageSearchDao(): MessageSearchDao {
    return (this.messageSearch ??= new MessageSearchDao(this.connection));
  }

  /** Stores messages and conversation rows in one transaction. */
  async saveConversations(
    messages: readonly MessageDataModel[],
    contacts: readonly ContactDataModel[],
  ): Promise<void> {
    const statements = [
      ...this.messagesDao.insertStatements(messages),
      ...contacts.map((contact) => this.contactsDao.insertStatement(contact)),
    ];
    if (statements.length > 0) await this.connection.batch(statements);
  }

  /** Empties the search index, then every table, one deletion after the other; the tables stay. */
  async clearAllTables(): Promise<void> {
    // The list's first rows, kept beside the tables for a quick start, go with them.
    clearContactListSnapshot();
    // Emptied first, so that the message deletions find nothing indexed to take out one by one.
    // Without the index (an engine without full-text search) there is nothing to empty.
    await this.connection.batch(clearMessageSearchIndexStatements).catch(() => undefined);
    for (const sql of clearTableStatements) await this.connection.run(sql);
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

export const VelmorDatabaseToken = new Token<VelmorDatabase>('VelmorDatabase');
