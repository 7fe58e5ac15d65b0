// What a socket request handler works with.

import type { BannerConfig } from '../config';
import type { Logger } from '../log';
import type { MessageService } from '../message_service';
import type { Connection, SocketHub } from '../socket_hub';
import type { Store, UserRow } from '../store';
import { BadInput, type JsonObject } from '../wire';

export interface Services {
  store: Store;
  hub: SocketHub;
  messages: MessageService;
  banners: BannerConfig[];
  log: Logger;
}

/**
 * Built around one signed-in connection; handlers take the acting user from `userId` and compare
 * any sender or receiver named in the frame against it.
 */
export interface RequestContext {
  readonly conn: Connection;
  readonly userId: number;
  readonly services: Services;
  /** Answers on the connection the request came from. */
  reply(frame: JsonObject): void;
}

/**
 * Returns nothing: answers go out through `reply`, and a bad request is refused by throwing
 * BadInput.
 */
export type Handler = (ctx: RequestContext, req: JsonObject) => void;

/**
 * Turns a missing user into BadInput, so callers can go on without a check.
 */
export function requireUser(ctx: RequestContext, id: number): UserRow {
  const user = ctx.services.store.getUser(id);
  if (!user) throw new BadInput('unknown user');
  return user;
}
