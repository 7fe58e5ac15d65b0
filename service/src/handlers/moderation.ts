// Blocking, the blocked list and reports.

import { idText, str } from '../wire';
import { type Handler } from './context';

const maxCommentLength = 2000;

/**
 * One factory serves both kinds, and the reply echoes `kind` as its `Class`. `Status` reflects
 * only the two checks in `ok`: for one's own id or an unknown id the store is left alone and the
 * answer is false.
 */
function blockHandler(kind: 'block_user' | 'unblock_user'): Handler {
  return (ctx, req) => {
    const targetId = idText(req, 'Target_User_Id');
    const { store, messages } = ctx.services;
    const ok = targetId !== ctx.userId && store.getUser(targetId) !== undefined;
    if (ok && kind === 'block_user') store.block(ctx.userId, targetId, messages.now());
    if (ok && kind === 'unblock_user') store.unblock(ctx.userId, targetId);
    ctx.reply({ Class: kind, Target_User_Id: String(targetId), Status: ok });
  };
}

/**
 * The ids travel as one string, such as `4;9` for two blocked users; an empty list gives an empty
 * string.
 */
const blockedList: Handler = (ctx) => {
  ctx.reply({
    Class: 'get_list_block_user',
    Data: ctx.services.store.blockedIds(ctx.userId).join(';'),
  });
};

const report: Handler = (ctx, req) => {
  const targetId = idText(req, 'Target_User_Id');
  const comment = str(req, 'Comment').trim();
  const { store, messages, log } = ctx.services;
  // The length is taken after trimming, so a comment of exactly 2000 characters passes and so does
  // an empty one.
  const ok =
    targetId !== ctx.userId &&
    store.getUser(targetId) !== undefined &&
    comment.length <= maxCommentLength;
  if (ok) {
    store.addReport(ctx.userId, targetId, comment, messages.now());
    // Only the two ids are logged; the comment's text goes to the store alone.
    log('info', `report: user ${ctx.userId} reported user ${targetId}`);
  }
  ctx.reply({
    Class: 'report_user',
    Target_User_Id: String(targetId),
    Status: ok ? 'success' : 'faild',
  });
};

export const moderationHandlers: Record<string, Handler> = {
  block_user: blockHandler('block_user'),
  unblock_user: blockHandler('unblock_user'),
  get_list_block_user: blockedList,
  report_user: report,
};
