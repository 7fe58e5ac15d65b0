// Sign-out, account deletion, push-token registration and the notice subscription.

import { str } from '../wire';
import { type Handler } from './context';

/** Close code of a connection whose sign-in ended (sign-out or account deletion). */
export const signedOutCode = 4001;

const logout: Handler = (ctx) => {
  const { store, hub } = ctx.services;
  store.deleteToken(ctx.conn.tokenHash);
  ctx.reply({ Class: 'logout', Status: 'success' });
  hub.closeUser(ctx.userId, signedOutCode, 'signed out', ctx.conn.tokenHash);
};

const deleteAccount: Handler = (ctx) => {
  const { store, hub, log } = ctx.services;
  store.deleteUser(ctx.userId);
  log('info', `account: user ${ctx.userId} deleted their account`);
  ctx.reply({ Class: 'delete_my_account', Status: 'success' });
  hub.closeUser(ctx.userId, signedOutCode, 'account deleted');
};

const pushToken: Handler = (ctx, req) => {
  const tokenDevice = str(req, 'Token_Device');
  const opDevice = str(req, 'OP_Device');
  const { store, messages } = ctx.services;
  if (tokenDevice !== '') store.setPushToken(ctx.userId, tokenDevice, opDevice, messages.now());
  ctx.reply({ Class: 'token_device_push_notification' });
};

// The subscription is only noted: a "Connected" notice would open a dialog at every start.
const subscribe: Handler = (ctx, req) => {
  if (req.Status !== undefined && req.Status !== null) str(req, 'Status');
  ctx.conn.subscribedToNotices = true;
};

export const accountHandlers: Record<string, Handler> = {
  logout,
  delete_my_account: deleteAccount,
  token_device_push_notification: pushToken,
  server_message: subscribe,
};
