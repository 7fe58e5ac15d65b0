// Open WebSocket connections by user and by token, delivery to every connection of a user, presence.

import type { WebSocket } from 'ws';
import type { Logger } from './log';
import type { JsonObject } from './wire';

/** A client that lets this much unsent data pile up is treated as vanished. */
const maxBufferedBytes = 64 * 1024 * 1024;

export interface Connection {
  readonly id: number;
  readonly userId: number;
  readonly tokenHash: string;
  readonly socket: WebSocket;
  /** The client's own presence report; a fresh connection counts as online. */
  online: boolean;
  alive: boolean;
  subscribedToNotices: boolean;
  /** Per peer, an unfinished paging: the messages its pages carried and the oldest time among them. */
  readonly history: Map<number, { sent: Set<number>; oldest: string }>;
}

/** A user served inside the service itself (the demo companion) instead of over a socket. */
export type LocalUser = (frame: JsonObject) => void;

export class SocketHub {
  private readonly byUser = new Map<number, Set<Connection>>();
  private readonly byToken = new Map<string, Connection>();
  private readonly localUsers = new Map<number, LocalUser>();
  private nextId = 1;

  constructor(
    private readonly log: Logger,
    private readonly onUserOffline: (userId: number) => void,
  ) {}

  attach(userId: number, tokenHash: string, socket: WebSocket): Connection {
    const conn: Connection = {
      id: this.nextId++,
      userId,
      tokenHash,
      socket,
      online: true,
      alive: true,
      subscribedToNotices: false,
      history: new Map(),
    };
    let set = this.byUser.get(userId);
    if (!set) this.byUser.set(userId, (set = new Set()));
    set.add(conn);
    this.byToken.set(tokenHash, conn);
    return conn;
  }

  /** Forgets a closed connection; reports the user offline when it was their last online one. */
  detach(conn: Connection): void {
    const set = this.byUser.get(conn.userId);
    if (!set?.delete(conn)) return;
    if (set.size === 0) this.byUser.delete(conn.userId);
    if (this.byToken.get(conn.tokenHash) === conn) this.byToken.delete(conn.tokenHash);
    if (conn.online && !this.isOnline(conn.userId)) this.onUserOffline(conn.userId);
  }

  connectionOfToken(tokenHash: string): Connection | undefined {
    return this.byToken.get(tokenHash);
  }

  connectionsOf(userId: number): Connection[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  all(): Connection[] {
    return [...this.byUser.values()].flatMap((set) => [...set]);
  }

  registerLocalUser(userId: number, handler: LocalUser): void {
    this.localUsers.set(userId, handler);
  }

  isOnline(userId: number): boolean {
    if (this.localUsers.has(userId)) return true;
    return this.connectionsOf(userId).some((c) => c.online);
  }

  send(conn: Connection, frame: JsonObject): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    if (conn.socket.bufferedAmount > maxBufferedBytes) {
      this.log('warn', `socket: connection ${conn.id} of user ${conn.userId} is too slow; dropped`);
      conn.socket.terminate();
      return;
    }
    conn.socket.send(JSON.stringify(frame));
  }

  /** Sends to every connection of a user except `except`; a local user gets it in-process. */
  sendToUser(userId: number, frame: JsonObject, except?: Connection): void {
    const local = this.localUsers.get(userId);
    if (local) {
      // Decoupled from the sender's turn, like a frame crossing the network.
      const copy = JSON.parse(JSON.stringify(frame)) as JsonObject;
      setImmediate(() => local(copy));
      return;
    }
    for (const conn of this.connectionsOf(userId)) if (conn !== except) this.send(conn, frame);
  }

  /** Closes every connection of a user, or only those of one token. */
  closeUser(userId: number, code: number, reason: string, tokenHash?: string): void {
    for (const conn of this.connectionsOf(userId)) {
      if (tokenHash === undefined || conn.tokenHash === tokenHash) conn.socket.close(code, reason);
    }
  }
}
