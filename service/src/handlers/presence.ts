// Online state and last-seen time.

import { BadInput, bool, idText, optStr, type JsonObject } from '../wire';
import { requireUser, type Handler, type Services } from './context';

/** The presence record of a user; an online user was last seen now. */
export function presenceJson(services: Services, userId: number, lastSeen: string): JsonObject {
  const online = services.hub.isOnline(userId);
  return {
    Class: 'status_peer_to_peer',
    Target_User_Id: String(userId),
    Status: online,
    Operation: '',
    Date_Time: online ? services.messages.now() : lastSeen,
  };
}

const ownPresence: Handler = (ctx, req) => {
  const online = bool(req, 'Status');
  // The values of these two fields are not used: the reply gets its `Operation` and `Date_Time`
  // from `presenceJson`.
  optStr(req, 'Operation');
  optStr(req, 'Date_Time');
  if (idText(req, 'Target_User_Id') !== ctx.userId)
    throw new BadInput('presence is reported for oneself only');
  const { store, hub, messages } = ctx.services;
  // Must be read before the connection's flag changes, or the step from online to offline could
  // not be seen. A user who was already offline and reports offline again keeps the earlier
  // last-seen time.
  const wasOnline = hub.isOnline(ctx.userId);
  ctx.conn.online = online;
  if (wasOnline && !hub.isOnline(ctx.userId)) store.setLastSeen(ctx.userId, messages.now());
  // The row is fetched after `setLastSeen`, so a user who just went offline gets the new time in
  // the reply.
  ctx.reply(presenceJson(ctx.services, ctx.userId, store.getUser(ctx.userId)!.last_seen));
};

/**
 * The answer has the class `status_peer_to_peer`, the same as for one's own report, not the name
 * of the request.
 */
const peerPresence: Handler = (ctx, req) => {
  const peer = requireUser(ctx, idText(req, 'Target_User_Id'));
  ctx.reply(presenceJson(ctx.services, peer.id, peer.last_seen));
};

export const presenceHandlers: Record<string, Handler> = {
  status_peer_to_peer: ownPresence,
  get_status_user_peer: peerPresence,
};
