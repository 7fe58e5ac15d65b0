// The service's database: users, tokens, messages, files, contact lists, blocks, reports, push tokens.
// Every query binds its values; no outside text is ever part of the SQL.

import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Rows are cast to this type without a check, so the names have to match the columns. Text that
 * was never set is an empty string, not null.
 */
export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  family: string;
  user_name: string;
  description: string;
  pic_profile: string;
  language: string;
  last_seen: string;
}

/**
 * One row serves both sides of a conversation; what each side may see is decided by its own hidden
 * flag.
 */
export interface MessageRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  text: string;
  type: string;
  /**
   * Null for a message without a file, and then `file_name` and `file_size` are empty strings.
   */
  file_key: string | null;
  file_name: string;
  /**
   * The byte count as text, for example '2048', unlike the numeric `size` of a `FileRow`.
   */
  file_size: string;
  /**
   * This and the other flags are 0 or 1, as SQLite has no boolean type.
   */
  is_picture: number;
  web_rec: number;
  readed: number;
  date_time: string;
  archive: string;
  hidden_for_sender: number;
  hidden_for_receiver: number;
}

/**
 * `size` and `pieces` are not columns: `getFile` works them out from the stored pieces.
 */
export interface FileRow {
  key: string;
  name: string;
  mime: string;
  size: number;
  /** The number of pieces its bytes are stored in, read one by one with `filePiece`. */
  pieces: number;
}

export interface NewMessage {
  senderId: number;
  receiverId: number;
  text: string;
  type: string;
  dateTime: string;
  /** A file whose bytes are already stored under `key` (`beginFile`, `addFilePiece`). */
  file: { key: string; name: string; mime: string; size: number; isPicture: boolean } | null;
  hiddenForReceiver: boolean;
}

/**
 * Runs at every start, so each statement is guarded by IF NOT EXISTS; a changed column would not
 * reach a table that already exists. Deleting a user removes their tokens, messages, contacts,
 * blocks, reports and push token by cascade. Each message deleted that way fires the trigger,
 * which removes its file, and the file takes its pieces along. `recent_sends` has no reference to
 * users, but its rows go with their messages.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  family TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  pic_profile TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT 'fa',
  last_seen TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_user_name ON users (user_name COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS file_pieces (
  key TEXT NOT NULL REFERENCES files (key) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (key, seq)
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  type TEXT NOT NULL,
  file_key TEXT REFERENCES files (key),
  file_name TEXT NOT NULL DEFAULT '',
  file_size TEXT NOT NULL DEFAULT '',
  is_picture INTEGER NOT NULL DEFAULT 0,
  web_rec INTEGER NOT NULL DEFAULT 0,
  readed INTEGER NOT NULL DEFAULT 0,
  date_time TEXT NOT NULL,
  archive TEXT NOT NULL DEFAULT '',
  hidden_for_sender INTEGER NOT NULL DEFAULT 0,
  hidden_for_receiver INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_sender ON messages (sender_id, receiver_id, date_time);
CREATE INDEX IF NOT EXISTS messages_receiver ON messages (receiver_id, sender_id, date_time);
CREATE TRIGGER IF NOT EXISTS messages_drop_file AFTER DELETE ON messages
  WHEN old.file_key IS NOT NULL
  BEGIN DELETE FROM files WHERE key = old.file_key; END;
CREATE TABLE IF NOT EXISTS recent_sends (
  sender_id INTEGER NOT NULL,
  temp_id INTEGER NOT NULL,
  message_id INTEGER NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (sender_id, temp_id)
);
CREATE TABLE IF NOT EXISTS contacts (
  owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  peer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  tag_name TEXT NOT NULL DEFAULT '',
  listed INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (owner_id, peer_id)
);
CREATE TABLE IF NOT EXISTS blocks (
  owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (owner_id, target_id)
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  token_device TEXT NOT NULL,
  op_device TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/** Tokens are kept as their SHA-256 digest, never in the clear. */
export function hashToken(token: string): string {
  // The same token always gives the same 64 hex digits, so a token is found by comparing digests
  // on the primary key.
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Messages of the conversation between `a` and `b` that `a` may still see. */
const visiblePair = `
  ((m.sender_id = @a AND m.receiver_id = @b AND m.hidden_for_sender = 0)
   OR (m.sender_id = @b AND m.receiver_id = @a AND m.hidden_for_receiver = 0))`;

/**
 * The database calls are synchronous, so a method runs to its end before other code of the process
 * gets a turn. Transactions are there to make several statements take effect together or not at
 * all.
 */
export class Store {
  private readonly db: Database.Database;

  /**
   * Without a folder the database lives in memory and is gone once closed.
   */
  constructor(dataDir: string | null) {
    if (dataDir) mkdirSync(dataDir, { recursive: true });
    this.db = new Database(dataDir ? join(dataDir, 'velmor_service.db') : ':memory:');
    // Write-ahead logging lets readers go on during a write. With `synchronous = NORMAL` a power
    // cut may lose the latest commits but does not corrupt the file.
    if (dataDir) this.db.pragma('journal_mode = WAL');
    if (dataDir) this.db.pragma('synchronous = NORMAL');
    // The setting belongs to the connection, not to the file, and the cascades in the schema
    // depend on it. It has no effect inside a transaction, so it comes before the one below.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schema);
    // One transaction, so a stop between the copy and the emptying cannot lose bytes. Later starts
    // find no whole files left and change nothing in the first two steps.
    this.db.transaction(() => {
      // Files of an older data folder were kept whole: they become a single piece.
      this.db.exec(`INSERT OR IGNORE INTO file_pieces (key, seq, bytes)
        SELECT key, 0, bytes FROM files WHERE length(bytes) > 0`);
      // Only after the copy above. The column is NOT NULL, so it gets an empty blob.
      this.db.exec(`UPDATE files SET bytes = x'' WHERE length(bytes) > 0`);
      // Uploads cut short by a stop left pieces that no message refers to.
      this.db.exec(`DELETE FROM files WHERE key NOT IN
        (SELECT file_key FROM messages WHERE file_key IS NOT NULL)`);
    })();
  }

  close(): void {
    this.db.close();
  }

  // Users

  getUser(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  getUserByMobile(mobile: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as
      UserRow | undefined;
  }

  getUserByUserName(userName: string): UserRow | undefined {
    // NOCASE ignores case for ASCII letters only. User names are not unique in the schema, so the
    // lowest id wins when several match.
    return this.db
      .prepare('SELECT * FROM users WHERE user_name = ? COLLATE NOCASE ORDER BY id LIMIT 1')
      .get(userName) as UserRow | undefined;
  }

  /** Creates the user of a number on first sign-in; user names default to "user" + id. */
  ensureUser(mobile: string, now: string, fixed?: Partial<UserRow>): UserRow {
    // An existing user is returned unchanged; `now` and `fixed` matter only for a new one.
    const existing = this.getUserByMobile(mobile);
    if (existing) return existing;
    // Insert and default name belong together: a failure between them would leave a user with an
    // empty name.
    const create = this.db.transaction(() => {
      // A null id lets SQLite assign the next one, and AUTOINCREMENT does not give the id of a
      // deleted user out again.
      const info = this.db
        .prepare(
          `INSERT INTO users (id, mobile, name, family, user_name, description, created_at)
           VALUES (@id, @mobile, @name, @family, @user_name, @description, @now)`,
        )
        .run({
          id: fixed?.id ?? null,
          mobile,
          name: fixed?.name ?? '',
          family: fixed?.family ?? '',
          user_name: fixed?.user_name ?? '',
          description: fixed?.description ?? '',
          now,
        });
      const id = Number(info.lastInsertRowid);
      // The default name needs the id, which is known only after the insert: id 42 becomes
      // `user42`. An empty `user_name` in `fixed` gets the default too.
      if (!fixed?.user_name) {
        this.db.prepare('UPDATE users SET user_name = ? WHERE id = ?').run(`user${id}`, id);
      }
      return id;
    });
    // Reads the row back, so the result includes the columns the schema filled in, such as
    // `language`.
    return this.getUser(create())!;
  }

  /**
   * Overwrites all three fields, so a caller that changes one has to pass the present values of
   * the others.
   */
  updateProfile(id: number, name: string, family: string, picture: string): void {
    this.db
      .prepare('UPDATE users SET name = ?, family = ?, pic_profile = ? WHERE id = ?')
      .run(name, family, picture, id);
  }

  setLastSeen(id: number, dateTime: string): void {
    this.db.prepare('UPDATE users SET last_seen = ? WHERE id = ?').run(dateTime, id);
  }

  /**
   * Messages the user sent or received disappear for their peers as well, along with the attached
   * files.
   */
  deleteUser(id: number): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }

  // Tokens

  addToken(token: string, userId: number, now: string): void {
    // Throws if the user does not exist or the digest is already stored.
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(hashToken(token), userId, now);
  }

  /**
   * Takes the digest, whereas `addToken` takes the token itself, so callers run `hashToken` first.
   */
  userIdOfToken(tokenHash: string): number | undefined {
    const row = this.db
      .prepare('SELECT user_id FROM tokens WHERE token_hash = ?')
      .get(tokenHash) as { user_id: number } | undefined;
    return row?.user_id;
  }

  deleteToken(tokenHash: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
  }

  // Messages and files

  addMessage(m: NewMessage): MessageRow {
    // Naming the file and storing the message happen together, so a failed insert leaves the file
    // as it was.
    const insert = this.db.transaction(() => {
      // `beginFile` left name and type empty. If the key is not stored, this changes no row and
      // the insert then fails on its foreign key.
      if (m.file) {
        this.db
          .prepare('UPDATE files SET name = ?, mime = ? WHERE key = ?')
          .run(m.file.name, m.file.mime, m.file.key);
      }
      // A message to oneself starts out delivered and read, as no other side will ever confirm it.
      const self = m.senderId === m.receiverId;
      const info = this.db
        .prepare(
          `INSERT INTO messages (sender_id, receiver_id, text, type, file_key, file_name, file_size,
             is_picture, web_rec, readed, date_time, hidden_for_receiver)
           VALUES (@sender, @receiver, @text, @type, @fileKey, @fileName, @fileSize,
             @picture, @delivered, @read, @dateTime, @hidden)`,
        )
        .run({
          sender: m.senderId,
          receiver: m.receiverId,
          text: m.text,
          type: m.type,
          fileKey: m.file?.key ?? null,
          fileName: m.file?.name ?? '',
          fileSize: m.file ? String(m.file.size) : '',
          picture: m.file?.isPicture ? 1 : 0,
          delivered: self ? 1 : 0,
          read: self ? 1 : 0,
          dateTime: m.dateTime,
          hidden: m.hiddenForReceiver ? 1 : 0,
        });
      return Number(info.lastInsertRowid);
    });
    return this.getMessage(insert())!;
  }

  /** Notes the sender's temporary id of a stored message; notes older than `since` are dropped. */
  noteSend(senderId: number, tempId: number, messageId: number, at: number, since: number): void {
    // Clears old notes of all senders, not just this one, which keeps the table small. A note from
    // exactly `since` stays, matching the `>=` in `recentSend`.
    this.db.prepare('DELETE FROM recent_sends WHERE sent_at < ?').run(since);
    // A temporary id used again points to the newer message from then on.
    this.db
      .prepare(
        'INSERT OR REPLACE INTO recent_sends (sender_id, temp_id, message_id, sent_at) VALUES (?, ?, ?, ?)',
      )
      .run(senderId, tempId, messageId, at);
  }

  /** The message the sender stored under a temporary id at or after `since`. */
  recentSend(senderId: number, tempId: number, since: number): MessageRow | undefined {
    // Lets a repeated send be recognised: with a note made at 1000, a `since` of 900 finds the
    // message and 1001 does not. A message deleted meanwhile gives undefined.
    return this.db
      .prepare(
        `SELECT m.* FROM recent_sends r JOIN messages m ON m.id = r.message_id
         WHERE r.sender_id = ? AND r.temp_id = ? AND r.sent_at >= ?`,
      )
      .get(senderId, tempId, since) as MessageRow | undefined;
  }

  getMessage(id: number): MessageRow | undefined {
    return this.db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
  }

  /** Raises the receipt flags of a message; they never go back. */
  markReceipt(id: number, delivered: boolean, read: boolean): void {
    // MAX keeps a flag that is already 1. Read implies delivered: (false, true) sets both, and a
    // later (true, false) leaves `readed` at 1.
    this.db
      .prepare(
        `UPDATE messages SET web_rec = MAX(web_rec, @delivered), readed = MAX(readed, @read) WHERE id = @id`,
      )
      .run({ id, delivered: delivered || read ? 1 : 0, read: read ? 1 : 0 });
  }

  /** The newest `count` messages of a conversation dated at or before `cursor`, newest first. */
  historyPage(userId: number, peerId: number, cursor: string, count: number): MessageRow[] {
    // The cursor is inclusive, so messages with exactly that time can come again on the next page
    // and the caller has to leave out those already sent. Times are compared as text, so their
    // format must sort in time order. The id settles the order of equal times.
    return this.db
      .prepare(
        `SELECT * FROM messages m WHERE ${visiblePair} AND m.date_time <= @cursor
         ORDER BY m.date_time DESC, m.id DESC LIMIT @count`,
      )
      .all({ a: userId, b: peerId, cursor, count }) as MessageRow[];
  }

  /**
   * Looks for exactly this time text, and only among messages the user may still see.
   */
  hasMessageAt(userId: number, peerId: number, dateTime: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM messages m WHERE ${visiblePair} AND m.date_time = @dateTime LIMIT 1`,
        )
        .get({ a: userId, b: peerId, dateTime }) !== undefined
    );
  }

  /** The last message of each conversation the user can see, newest first. */
  lastMessages(userId: number): MessageRow[] {
    // Groups by the other party and takes the highest id the user can see, not the latest
    // `date_time`. For user 7, message 3 to user 9 and message 5 from user 9 fall into one group
    // and give 5; if 5 is hidden for user 7, they give 3.
    return this.db
      .prepare(
        `SELECT * FROM messages WHERE id IN (
           SELECT MAX(id) FROM messages
           WHERE (sender_id = @u AND hidden_for_sender = 0) OR (receiver_id = @u AND hidden_for_receiver = 0)
           GROUP BY CASE WHEN sender_id = @u THEN receiver_id ELSE sender_id END)
         ORDER BY date_time DESC, id DESC`,
      )
      .all({ u: userId }) as MessageRow[];
  }

  unreadMessages(userId: number, limit: number): MessageRow[] {
    // When there are more than `limit`, the oldest are left out. Messages to oneself are excluded
    // by sender.
    return this.db
      .prepare(
        `SELECT * FROM messages WHERE receiver_id = @u AND sender_id <> @u AND readed = 0
           AND hidden_for_receiver = 0
         ORDER BY date_time DESC, id DESC LIMIT @limit`,
      )
      .all({ u: userId, limit }) as MessageRow[];
  }

  hideMessageFor(messageId: number, userId: number): void {
    // One statement serves both sides: it sets the flag of whichever role the user has, both for a
    // message to oneself, and changes nothing for someone who is neither.
    this.db
      .prepare(
        `UPDATE messages SET
           hidden_for_sender = CASE WHEN sender_id = @u THEN 1 ELSE hidden_for_sender END,
           hidden_for_receiver = CASE WHEN receiver_id = @u THEN 1 ELSE hidden_for_receiver END
         WHERE id = @id`,
      )
      .run({ id: messageId, u: userId });
  }

  deleteMessage(messageId: number): void {
    // Gone for both sides, unlike `hideMessageFor`. The trigger removes the attached file.
    this.db.prepare('DELETE FROM messages WHERE id = ?').run(messageId);
  }

  /** Hides a whole conversation from one side and takes the peer off that side's list. */
  removeConversation(userId: number, peerId: number): void {
    // The three updates take effect together, so the list and the messages cannot disagree.
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE messages SET hidden_for_sender = 1 WHERE sender_id = ? AND receiver_id = ?',
        )
        .run(userId, peerId);
      // The parameters are the same as above; the swapped columns make this the peer's messages to
      // the user. The peer's own view stays as it was, and later messages are visible again.
      this.db
        .prepare(
          'UPDATE messages SET hidden_for_receiver = 1 WHERE receiver_id = ? AND sender_id = ?',
        )
        .run(userId, peerId);
      // The row is kept, so the tag name survives if the peer is listed again. Without a contact
      // row nothing happens.
      this.db
        .prepare('UPDATE contacts SET listed = 0 WHERE owner_id = ? AND peer_id = ?')
        .run(userId, peerId);
    })();
  }

  /** A file is stored in pieces as its upload arrives; a message takes it with `addMessage`. */
  beginFile(key: string): void {
    // Has to run before the first `addFilePiece`, because pieces refer to this row. Name and type
    // stay empty until `addMessage` fills them in.
    this.db.prepare(`INSERT INTO files (key, name, mime, bytes) VALUES (?, '', '', x'')`).run(key);
  }

  /**
   * Pieces must be numbered from 0 without gaps, since downloads read from 0 up to the count. A
   * number used twice for one file throws.
   */
  addFilePiece(key: string, seq: number, bytes: Buffer): void {
    this.db
      .prepare('INSERT INTO file_pieces (key, seq, bytes) VALUES (?, ?, ?)')
      .run(key, seq, bytes);
  }

  /** Drops a file that no message took (its pieces go with it). */
  dropFile(key: string): void {
    // The condition makes it harmless to call after a message took the file: nothing is deleted
    // then.
    this.db
      .prepare(
        'DELETE FROM files WHERE key = ? AND NOT EXISTS (SELECT 1 FROM messages WHERE file_key = ?)',
      )
      .run(key, key);
  }

  getFile(key: string): FileRow | undefined {
    // SUM over no rows is NULL, hence the COALESCE to 0 for an empty file. Pieces of 65536, 65536
    // and 1000 bytes give a size of 132072 and 3 pieces.
    return this.db
      .prepare(
        `SELECT f.key, f.name, f.mime,
           COALESCE((SELECT SUM(length(p.bytes)) FROM file_pieces p WHERE p.key = f.key), 0) AS size,
           (SELECT COUNT(*) FROM file_pieces p WHERE p.key = f.key) AS pieces
         FROM files f WHERE f.key = ?`,
      )
      .get(key) as FileRow | undefined;
  }

  /**
   * Undefined for a number past the last piece or a file that is gone.
   */
  filePiece(key: string, seq: number): Buffer | undefined {
    const row = this.db
      .prepare('SELECT bytes FROM file_pieces WHERE key = ? AND seq = ?')
      .get(key, seq) as { bytes: Buffer } | undefined;
    return row?.bytes;
  }

  // Contact lists, blocks, reports, push tokens

  addContact(ownerId: number, peerId: number): void {
    // Puts a removed peer back on the list and keeps the tag name already given.
    this.db
      .prepare(
        `INSERT INTO contacts (owner_id, peer_id, listed) VALUES (?, ?, 1)
         ON CONFLICT (owner_id, peer_id) DO UPDATE SET listed = 1`,
      )
      .run(ownerId, peerId);
  }

  setTagName(ownerId: number, peerId: number, tagName: string): void {
    // A new row is listed, but an existing one keeps its `listed` value, so naming a removed peer
    // does not bring it back. `excluded` is the row that would have been inserted.
    this.db
      .prepare(
        `INSERT INTO contacts (owner_id, peer_id, tag_name, listed) VALUES (?, ?, ?, 1)
         ON CONFLICT (owner_id, peer_id) DO UPDATE SET tag_name = excluded.tag_name`,
      )
      .run(ownerId, peerId, tagName);
  }

  /**
   * An empty string stands both for no tag and for no contact row.
   */
  tagName(ownerId: number, peerId: number): string {
    const row = this.db
      .prepare('SELECT tag_name FROM contacts WHERE owner_id = ? AND peer_id = ?')
      .get(ownerId, peerId) as { tag_name: string } | undefined;
    return row?.tag_name ?? '';
  }

  /** Listed contacts with no visible message yet. */
  contactsWithoutMessages(userId: number): number[] {
    const rows = this.db
      .prepare(
        `SELECT c.peer_id FROM contacts c WHERE c.owner_id = @a AND c.listed = 1 AND NOT EXISTS (
           SELECT 1 FROM messages m WHERE ${visiblePair.replaceAll('@b', 'c.peer_id')})
         ORDER BY c.peer_id`,
      )
      .all({ a: userId }) as { peer_id: number }[];
    return rows.map((r) => r.peer_id);
  }

  block(ownerId: number, targetId: number, now: string): void {
    // Blocking twice keeps the first time, which decides the order in `blockedIds`.
    this.db
      .prepare('INSERT OR IGNORE INTO blocks (owner_id, target_id, created_at) VALUES (?, ?, ?)')
      .run(ownerId, targetId, now);
  }

  unblock(ownerId: number, targetId: number): void {
    this.db
      .prepare('DELETE FROM blocks WHERE owner_id = ? AND target_id = ?')
      .run(ownerId, targetId);
  }

  /**
   * Works in one direction: true when the owner blocked the target, whatever the target did.
   */
  isBlocked(ownerId: number, targetId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM blocks WHERE owner_id = ? AND target_id = ?')
        .get(ownerId, targetId) !== undefined
    );
  }

  blockedIds(ownerId: number): number[] {
    const rows = this.db
      .prepare('SELECT target_id FROM blocks WHERE owner_id = ? ORDER BY created_at, target_id')
      .all(ownerId) as { target_id: number }[];
    return rows.map((r) => r.target_id);
  }

  addReport(reporterId: number, targetId: number, comment: string, now: string): void {
    // Each call adds a row, so repeated reports about the same user are all kept.
    this.db
      .prepare(
        'INSERT INTO reports (reporter_id, target_id, comment, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(reporterId, targetId, comment, now);
  }

  setPushToken(userId: number, tokenDevice: string, opDevice: string, now: string): void {
    // `user_id` is the primary key, so a user has one push token and a second device replaces the
    // first.
    this.db
      .prepare(
        `INSERT INTO push_tokens (user_id, token_device, op_device, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET token_device = excluded.token_device,
           op_device = excluded.op_device, updated_at = excluded.updated_at`,
      )
      .run(userId, tokenDevice, opDevice, now);
  }
}
