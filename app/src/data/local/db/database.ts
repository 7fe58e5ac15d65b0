import { Token } from '../../../di/service_registry';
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

  /** Empties every table, one deletion after the other; the tables stay. */
  async clearAllTables(): Promise<void> {
    for (const sql of clearTableStatements) await this.connection.run(sql);
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

export const VelmorDatabaseToken = new Token<VelmorDatabase>('VelmorDatabase');
