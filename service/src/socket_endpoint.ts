// The WebSocket endpoint: token check at connection, one request per text frame, refusals.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Handler, Services } from './handlers/context';
import { handlers } from './handlers/index';
import { redactUrl } from './log';
import type { Connection } from './socket_hub';
import { hashToken } from './store';
import { BadInput, parseObject, type JsonObject } from './wire';

export const socketPath = '/wschat_mob_v2';

/** Close codes: token refused, displaced by a new login with the same token. */
export const closeCodes = { badToken: 4000, newLogin: 4002 } as const;

/**
 * `extra` is spread last, so a `Class` or `Message` in it would replace the one given here.
 */
function notice(message: string, extra: JsonObject = {}): JsonObject {
  return { Class: 'server_message', Message: message, ...extra };
}

/** The refusal of a request the service cannot take; shown by the app as an error notice. */
export function refusal(detail: string, kind: string | null): JsonObject {
  // `kind` is null when the frame was refused before its `Class` could be read.
  return notice('Bad_Request', { Request_Class: kind, Detail: detail });
}

export class SocketEndpoint {
  private readonly wss: WebSocketServer;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly services: Services,
    frameLimit: number,
    heartbeatMs: number,
  ) {
    // With `noServer` the library opens no port and gets its sockets from `handleUpgrade`. A
    // message above `maxPayload` makes it close the connection.
    this.wss = new WebSocketServer({ noServer: true, maxPayload: frameLimit });
    this.heartbeat = setInterval(() => this.ping(), heartbeatMs);
    // Keeps the timer alone from holding the process open.
    this.heartbeat.unref();
  }

  /** Takes an HTTP upgrade of the service host; anything but the socket path is refused. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://service');
    if (url.pathname !== socketPath) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    // An 'error' event on a socket without a listener would be thrown and could end the process.
    socket.on('error', () => socket.destroy());
    // A missing `p1` becomes an empty token, which `open` refuses like an unknown one.
    this.wss.handleUpgrade(req, socket, head, (ws) =>
      this.open(ws, url.searchParams.get('p1') ?? '', req),
    );
  }

  /**
   * Either refuses the token or attaches the socket to the hub and wires its events. The handshake
   * is complete by now, so a refusal can reach the client as a frame followed by a close code.
   */
  private open(ws: WebSocket, token: string, req: IncomingMessage): void {
    const { store, hub, log } = this.services;
    // Registered first, so that refused sockets have an error listener too.
    ws.on('error', (err) => log('warn', `socket: ${err.message}`));
    const tokenHash = hashToken(token);
    const userId = token === '' ? undefined : store.userIdOfToken(tokenHash);
    if (userId === undefined) {
      log(
        'warn',
        `socket: refused an unknown token from ${req.socket.remoteAddress} (${redactUrl(req.url ?? '')})`,
      );
      ws.send(JSON.stringify(notice('Faild_Token_Level_1', { Status: 'Faild_Token_Level_1' })));
      ws.close(closeCodes.badToken, 'Faild_Token_Level_1');
      return;
    }
    // Has to be read before `attach`, which puts the new connection in the old one's place under
    // the same token.
    const older = hub.connectionOfToken(tokenHash);
    const conn = hub.attach(userId, tokenHash, ws);
    if (older) {
      // Its Status stops the displaced client from reconnecting and displacing this one in turn.
      hub.send(older, notice('Disconnect_by_New_Login', { Status: 'Faild_Token_Level_1' }));
      older.socket.close(closeCodes.newLogin, 'Disconnect_by_New_Login');
      // Detached at once rather than on its 'close' event, which may come later and then finds
      // nothing to remove. As the new connection is already attached and online, the user is not
      // reported offline in between.
      hub.detach(older);
    }
    log('info', `socket: user ${userId} connected (connection ${conn.id})`);
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (data, isBinary) => this.frame(conn, data, isBinary));
    ws.on('close', (code) => {
      hub.detach(conn);
      log('info', `socket: connection ${conn.id} of user ${userId} closed (${code})`);
    });
  }

  /**
   * Handles one request: shape, then kind, then token, then the handler. A refused request gets an
   * answer and the connection stays open.
   */
  private frame(conn: Connection, data: RawData, isBinary: boolean): void {
    const { hub, log, store } = this.services;
    // Declared outside the `try`, so the `catch` can name the request if its kind was already
    // known.
    let kind: string | null = null;
    try {
      if (isBinary) throw new BadInput('text frames only');
      const req = parseObject(data.toString());
      if (typeof req.Class !== 'string') throw new BadInput('Class must be a string');
      kind = req.Class;
      const handler: Handler | undefined = handlers.get(kind);
      if (!handler) throw new BadInput('unknown kind');
      // The request's own token must open the same account as the connection's.
      if (
        typeof req.Token !== 'string' ||
        store.userIdOfToken(hashToken(req.Token)) !== conn.userId
      ) {
        log('warn', `socket: ${kind} from user ${conn.userId} carries another or no token`);
        hub.send(conn, notice('Faild_Token_Level_2', { Request_Class: kind }));
        return;
      }
      // The result is not awaited, so the `catch` below sees only what the handler throws before
      // it returns.
      handler(
        {
          conn,
          userId: conn.userId,
          services: this.services,
          reply: (frame) => hub.send(conn, frame),
        },
        req,
      );
    } catch (err) {
      if (err instanceof BadInput) {
        log('warn', `socket: refused ${kind ?? 'a frame'} from user ${conn.userId}: ${err.detail}`);
        hub.send(conn, refusal(err.detail, kind));
      } else {
        log(
          'error',
          `socket: ${kind ?? 'a frame'} from user ${conn.userId} failed: ${String(err)}`,
        );
        // The error's text goes to the log only; the client is told a general sentence, unlike a
        // `BadInput`, whose detail is meant for it.
        hub.send(conn, refusal('the service could not handle the request', kind));
      }
    }
  }

  /**
   * Each round clears `alive` and pings, and a pong sets it again. A connection that falls silent
   * is dropped in the next round that finds it still cleared: pinged at 30 s without an answer, it
   * ends at 60 s if the interval is 30 s.
   */
  private ping(): void {
    for (const conn of this.services.hub.all()) {
      if (!conn.alive) {
        this.services.log(
          'warn',
          `socket: connection ${conn.id} of user ${conn.userId} stopped answering`,
        );
        // `terminate` does not wait for a closing handshake that a vanished client would never
        // finish. The 'close' event still follows and detaches the connection.
        conn.socket.terminate();
        continue;
      }
      conn.alive = false;
      conn.socket.ping();
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    // The sockets are closed one by one here with 1001, the standard code for an endpoint going
    // away.
    for (const conn of this.services.hub.all()) conn.socket.close(1001, 'service stopping');
    this.wss.close();
  }
}
