import { Token } from '../../../di/service_registry';
import type { ContactDataModel } from '../../../features/messaging/data/model/contact_data_model';
import type { MessageDataModel } from '../../../features/messaging/data/model/message_data_model';
import type { SqliteAdapter } from '../../../platform/sqlite';
import { ContactsDao } from './contact_dao';
import { DownloadFileDao } from './download_file_dao';
import { MessagesDao } from './messages_dao';
import { ProfileDao } from './profile_dao';
import { clearTableStatements } from './schema';

/** The app's one database: the open connection and its data-access objects. */
export class VelmorDatabase {
  private messages: MessagesDao | undefined;
  private contacts: ContactsDao | undefined;
  private profiles: ProfileDao | undefined;
  private downloads: DownloadFileDao | undefined;

  constructor(private readonly connection: SqliteAdapter) {}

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

  /** Stores messages and conversation rows in one transaction. */
  async saveConversations(
    messages: readonly MessageDataModel[],
    contacts: readonly ContactDataModel[],
  ): Promise<void> {
    const statements = [
      ...messages.map((message) => this.messagesDao.insertStatement(message)),
      ...contacts.map((contact) => this.contactsDao.insertStatement(contact)),
    ];
    if (statements.length > 0) await this.connection.batch(statements);
  }

  /** Empties every table, one deletion after the other; the tables stay. */
  async clearAllTables(): Promise<void> {
    for (const sql of clearTableStatements) await this.connection.run(sql);
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

export const VelmorDatabaseToken = new Token<VelmorDatabase>('VelmorDatabase');
