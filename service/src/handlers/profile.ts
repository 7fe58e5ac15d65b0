// Profiles, profile updates, search, and the asking user's contact list entries.

import type { Store, UserRow } from '../store';
import { decodeBase64 } from '../base64';
import { idText, str, type JsonObject } from '../wire';
import { requireUser, type Handler } from './context';

/** Largest profile picture, in bytes of the picture (the app sends at most 5 000 000). */
const maxPictureBytes = 5_000_000;
/**
 * Shared limit for name, family name and the tag name given to a contact, each counted after
 * trimming.
 */
const maxNameLength = 100;

/** A user's profile as `asker` sees it: with the name `asker` gave them. */
export function profileJson(store: Store, user: UserRow, askerId: number): JsonObject {
  // `Password` goes out empty for every asker, the user included.
  return {
    Class: 'get_profile',
    User_Id: String(user.id),
    Mobile: user.mobile,
    Name: user.name,
    Tag_Name: store.tagName(askerId, user.id),
    Family: user.family,
    User_Name: user.user_name,
    Password: '',
    Language: user.language,
    Description: user.description,
    Pic_Profile: user.pic_profile,
    Mobile_Enable: true,
  };
}

const getProfile: Handler = (ctx, req) => {
  const user = requireUser(ctx, idText(req, 'User_Id'));
  ctx.reply(profileJson(ctx.services.store, user, ctx.userId));
};

/**
 * The update is all or nothing: with a family name of 101 characters, a valid name and picture in
 * the same request are not stored either, and the answer is `failed`.
 */
const updateProfile: Handler = (ctx, req) => {
  const userId = idText(req, 'User_Id');
  const name = str(req, 'Name').trim();
  const family = str(req, 'Family').trim();
  const picture = str(req, 'Pic_Profile');
  // An empty picture counts as zero bytes and so passes the checks. Decoding serves only to check
  // the format and the size; what is stored is the base64 text as it was sent.
  const bytes = picture === '' ? Buffer.alloc(0) : decodeBase64(picture, maxPictureBytes);
  // The null check has to stand before the one on `bytes.length`, as text that does not decode
  // leaves no buffer to measure.
  const valid =
    userId === ctx.userId &&
    name.length <= maxNameLength &&
    family.length <= maxNameLength &&
    bytes !== null &&
    bytes.length <= maxPictureBytes;
  if (valid) ctx.services.store.updateProfile(ctx.userId, name, family, picture);
  ctx.reply({ Class: 'update_profile', result: valid ? 'updated' : 'failed' });
};

/**
 * Turns a number with a leading 09 into its form with 98: `09000000000` loses the first 0 and
 * becomes `989000000000`. Other input is only trimmed, so a number already starting with 98 stays
 * as it is.
 */
function normaliseMobile(text: string): string {
  const digits = text.trim();
  if (digits.startsWith('09')) return `98${digits.slice(1)}`;
  return digits;
}

const searchUser: Handler = (ctx, req) => {
  const mobile = str(req, 'Search_Mobile').trim();
  const userName = str(req, 'Search_User_Name').trim();
  const { store } = ctx.services;
  // The mobile number takes precedence: when it is given but matches nobody, the user name is not
  // tried. One leading `@` is dropped from a user name, and with both fields empty nothing is
  // looked up.
  const found =
    mobile !== ''
      ? store.getUserByMobile(normaliseMobile(mobile))
      : userName !== ''
        ? store.getUserByUserName(userName.replace(/^@/, ''))
        : undefined;
  // Both outcomes have the same fields, so a client tells a miss by `User_Id` being `NotFound`.
  ctx.reply(
    found
      ? {
          Class: 'search_user',
          User_Id: String(found.id),
          Name: found.name,
          Family: found.family,
          User_Name: found.user_name,
          Pic_Profile: found.pic_profile,
        }
      : {
          Class: 'search_user',
          User_Id: 'NotFound',
          Name: '',
          Family: '',
          User_Name: '',
          Pic_Profile: '',
        },
  );
};

/**
 * `requireUser` runs before the store is touched, so the contact is added under the id of an
 * existing row.
 */
const addToContactList: Handler = (ctx, req) => {
  const target = requireUser(ctx, idText(req, 'Target_User_Id'));
  ctx.services.store.addContact(ctx.userId, target.id);
  ctx.reply({ Class: 'add_to_current_user_list' });
};

/**
 * An unknown user or a tag name over the limit is answered here, not through `requireUser`: an
 * empty `Target_User_Id` signals that nothing was changed. An empty tag name is accepted and
 * stored.
 */
const renameContact: Handler = (ctx, req) => {
  const targetId = idText(req, 'Target_User_Id');
  const tagName = str(req, 'User_Tag_Name').trim();
  const { store } = ctx.services;
  const ok = store.getUser(targetId) !== undefined && tagName.length <= maxNameLength;
  if (ok) store.setTagName(ctx.userId, targetId, tagName);
  ctx.reply({ Class: 'edit_name_current_user_list', Target_User_Id: ok ? String(targetId) : '' });
};

export const profileHandlers: Record<string, Handler> = {
  get_profile: getProfile,
  update_profile: updateProfile,
  search_user: searchUser,
  add_to_current_user_list: addToContactList,
  edit_name_current_user_list: renameContact,
};
