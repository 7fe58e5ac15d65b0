/*
 * Pins the JSON that request records put on the wire: key names, key order, value types and the
 * nulls of unset fields. The `wire` table pairs filled records with their expected objects; two
 * parametrised tests run over all of it, and a third picks rows from it by position. The remaining
 * groups cover code that derives values: the search query, the two receipts, the local message
 * made from an outgoing one, and the date format. Everything runs on plain objects, with no socket
 * or database.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from '../../../common/stream_controller';
import { GetBannerParam } from '../../banner/domain/get_banner_param';
import { AddUserParam } from '../../profile/domain/add_user_param';
import { BlockUserParam } from '../../profile/domain/block_user_param';
import { BlockedUserListParam } from '../../profile/domain/blocked_user_list_param';
import { DeleteMyAccountParam } from '../../profile/domain/delete_my_account_param';
import { GetPeerUserStatusParam } from '../../profile/domain/get_peer_user_status_param';
import { GetProfileParam } from '../../profile/domain/get_profile_param';
import { LogoutUserParam } from '../../profile/domain/logout_user_param';
import { ReportUserParam } from '../../profile/domain/report_user_param';
import { SearchUserParam } from '../../profile/domain/search_user_param';
import { SendUserStatusParam } from '../../profile/domain/send_user_status_param';
import { UpdateContactParam } from '../../profile/domain/update_contact_param';
import { UpdateProfileParam } from '../../profile/domain/update_profile_param';
import { ChatMedia } from '../data/model/chat_media';
import { MediaType } from '../data/model/media_type';
import { MessageDataModel } from '../data/model/message_data_model';
import { formatServiceDateTime } from '../data/model/service_date_time';
import { DeleteMessageParam } from './delete_message_param';
import { DeleteUserParam } from './delete_user_param';
import { DownloadFileParams } from './download_file_params';
import { GetAllContactListParams } from './get_all_contact_list_params';
import { GetLastMessageListParams } from './get_last_message_list_params';
import { GetUnreadMessageListParams } from './get_unread_message_list_params';
import type { RequestParam } from '../../../common/request_param';
import { SendFcmParam } from './send_fcm_param';
import { SendMessageParams } from './send_message_params';
import { SendMessageStatusParams } from './send_message_status_params';
import { ServerMessagesParams } from './server_messages_params';

/**
 * Used in both the records and the expected objects, so a record that lost or changed its token
 * fails its row.
 */
const T = 'tok-1';

/** Each record as a repository sends it, and the exact object on the wire. */
const wire: [string, RequestParam<unknown>, Record<string, unknown>][] = [
  [
    'SendMessageParams (text)',
    new SendMessageParams({
      Token: T,
      Temp_Message_Id: 4711,
      Sender_Id: '7',
      Reciver_Id: '9',
      Message_Text: 'سلام',
    }),
    {
      Class: 'message',
      Token: T,
      Temp_Message_Id: 4711,
      Sender_Id: '7',
      Reciver_Id: '9',
      Message_Text: 'سلام',
      File_Src: null,
      File_Name: null,
      File_Size: null,
      Message_Type: null,
      Web_Rec: null,
      Readed: null,
      Date_Time: null,
      archive: null,
    },
  ],
  [
    'SendMessageStatusParams',
    new SendMessageStatusParams({
      Token: T,
      Temp_Message_Id: '12',
      Message_Id: '300',
      Reciver_Id: '7',
      Sender_Id: '9',
      Date_Time: '2023/10/07 10:35:09',
      Web_Rec: 'True',
      Readed: 'True',
      archive: 'a',
    }),
    {
      Class: 'message_sended_status',
      Token: T,
      Temp_Message_Id: '12',
      Message_Id: '300',
      Reciver_Id: '7',
      Sender_Id: '9',
      Date_Time: '2023/10/07 10:35:09',
      Web_Rec: 'True',
      Readed: 'True',
      archive: 'a',
    },
  ],
  [
    'GetLastMessageListParams',
    new GetLastMessageListParams({
      Token: T,
      Target_User_Id: 9,
      Count: 15,
      Date_Time: '2024/01/02 03:04:05',
    }),
    {
      Class: 'get_messages_last',
      Token: T,
      Target_User_Id: 9,
      Count: 15,
      Date_Time: '2024/01/02 03:04:05',
    },
  ],
  [
    'GetAllContactListParams',
    new GetAllContactListParams({ Token: T }),
    { Class: 'get_current_user_list', Token: T },
  ],
  [
    'GetUnreadMessageListParams',
    new GetUnreadMessageListParams({ Token: T }),
    { Class: 'get_all_messages_unread', Token: T },
  ],
  [
    'BlockedUserListParam',
    new BlockedUserListParam({ Token: T }),
    { Class: 'get_list_block_user', Token: T },
  ],
  ['LogoutUserParam', new LogoutUserParam({ Token: T }), { Class: 'logout', Token: T }],
  [
    'DeleteMyAccountParam',
    new DeleteMyAccountParam({ Token: T }),
    { Class: 'delete_my_account', Token: T },
  ],
  ['GetBannerParam', new GetBannerParam({ Token: T }), { Class: 'get_banner_1', Token: T }],
  [
    'ServerMessagesParams',
    new ServerMessagesParams({ Token: T }),
    { Class: 'server_message', Token: T, Status: null },
  ],
  [
    'GetProfileParam',
    new GetProfileParam({ Token: T, User_Id: '9' }),
    { Class: 'get_profile', Token: T, User_Id: '9' },
  ],
  [
    'UpdateProfileParam',
    new UpdateProfileParam({
      Token: T,
      User_Id: '7',
      Name: 'علی',
      Family: 'رضایی',
      Pic_Profile: 'iVBOR',
    }),
    {
      Class: 'update_profile',
      Token: T,
      User_Id: '7',
      Name: 'علی',
      Family: 'رضایی',
      Pic_Profile: 'iVBOR',
    },
  ],
  [
    'SearchUserParam',
    new SearchUserParam({ Token: T, Search_Mobile: '', Search_User_Name: 'ali' }),
    { Class: 'search_user', Token: T, Search_Mobile: '', Search_User_Name: 'ali' },
  ],
  [
    'AddUserParam',
    new AddUserParam({ Token: T, Target_User_Id: '9' }),
    { Class: 'add_to_current_user_list', Token: T, Target_User_Id: '9' },
  ],
  [
    'DeleteUserParam',
    new DeleteUserParam({ Token: T, Target_User_Id: '9' }),
    { Class: 'delete_from_current_user_list', Token: T, Target_User_Id: '9' },
  ],
  [
    'BlockUserParam (block)',
    new BlockUserParam({ Token: T, Target_User_Id: '9' }),
    { Class: 'block_user', Token: T, Target_User_Id: '9' },
  ],
  [
    'BlockUserParam (unblock)',
    new BlockUserParam({ Class: 'unblock_user', Token: T, Target_User_Id: '9' }),
    { Class: 'unblock_user', Token: T, Target_User_Id: '9' },
  ],
  [
    'GetPeerUserStatusParam',
    new GetPeerUserStatusParam({ Token: T, Target_User_Id: '9' }),
    { Class: 'get_status_user_peer', Token: T, Target_User_Id: '9' },
  ],
  [
    'UpdateContactParam',
    new UpdateContactParam({ Token: T, Target_User_Id: '9', User_Tag_Name: 'بابا' }),
    { Class: 'edit_name_current_user_list', Token: T, Target_User_Id: '9', User_Tag_Name: 'بابا' },
  ],
  [
    'ReportUserParam',
    new ReportUserParam({ Token: T, Target_User_Id: '9', Comment: 'spam' }),
    { Class: 'report_user', Token: T, Target_User_Id: '9', Comment: 'spam' },
  ],
  [
    'DeleteMessageParam',
    new DeleteMessageParam({
      Token: T,
      Message_Id: '300',
      Target_User_Id: '9',
      Sender_Mode: 'recive',
      Delete_Both: 'false',
    }),
    {
      Class: 'delete_message',
      Token: T,
      Message_Id: '300',
      Target_User_Id: '9',
      Sender_Mode: 'recive',
      Delete_Both: 'false',
    },
  ],
  [
    'DownloadFileParams',
    new DownloadFileParams({ Token: T, Message_Id: '300' }),
    { Class: 'download_file', Token: T, Message_Id: '300' },
  ],
  [
    'SendFcmParam',
    new SendFcmParam({ Token: T, Token_Device: 'fcm-xyz', OP_Device: 'android' }),
    {
      Class: 'token_device_push_notification',
      Token: T,
      Token_Device: 'fcm-xyz',
      OP_Device: 'android',
    },
  ],
  [
    'SendUserStatusParam',
    new SendUserStatusParam({
      Token: T,
      Status: true,
      Operation: '',
      Date_Time: '',
      Target_User_Id: '7',
    }),
    {
      Class: 'status_peer_to_peer',
      Token: T,
      Status: true,
      Operation: '',
      Date_Time: '',
      Target_User_Id: '7',
    },
  ],
];

describe('request records on the wire', () => {
  it.each(wire)(
    '%s writes every key in order with the exact JSON types',
    (_name, record, expected) => {
      const json = record.toJson();
      // `toStrictEqual` ignores the order of keys, so the order is compared separately as an
      // array.
      expect(Object.keys(json)).toEqual(Object.keys(expected));
      // The strict form also tells 7 from '7' and a key set to undefined from an absent one, which
      // `toEqual` would let pass in the second case.
      expect(json).toStrictEqual(expected);
      // The round trip shows that serialising changes nothing: an undefined value would vanish
      // here, and a Date would come back as a string.
      expect(JSON.parse(JSON.stringify(json))).toStrictEqual(expected);
    },
  );

  it.each(wire)(
    '%s made before any sign-in sends Token as null and its other keys as null',
    (_name, sent) => {
      // Rebuilds the record of each row from its own class with an empty init, so a new row in the
      // table is covered here without further code. Both `BlockUserParam` rows lead to the same
      // empty record.
      const ctor = sent.constructor as new (init: object) => RequestParam<unknown>;
      const json = new ctor({}).toJson();
      // The set of keys must not depend on which fields were given; an unset field is sent as
      // null, not left out.
      expect(Object.keys(json)).toEqual(Object.keys(sent.toJson()));
      expect(json.Token).toBeNull();
      for (const [key, value] of Object.entries(json)) {
        // `Class` is exempt because the constructor supplies it even for an empty init. The second
        // argument of `expect` puts the key's name into the failure message.
        if (key !== 'Class') expect(value, key).toBeNull();
      }
    },
  );

  it('keeps the result stream out of the JSON and lets the repository fill Token', () => {
    const streamController = new StreamController<never>();
    const record = new GetProfileParam({ User_Id: '9', streamController });
    // Assigned after construction on purpose: `toJson` has to pick up the current value, not the
    // one the record was built with.
    record.Token = 'filled';
    // The record must hold the caller's own stream object, since a copy would deliver results
    // where nobody listens.
    expect(record.streamController).toBe(streamController);
    // Comparing the whole string proves at once that `streamController` is absent and that the
    // keys keep their order.
    expect(JSON.stringify(record.toJson())).toBe(
      '{"Class":"get_profile","Token":"filled","User_Id":"9"}',
    );
  });

  it('writes Temp_Message_Id as a number for "message" and as text for receipts, Target_User_Id as a number only for history', () => {
    // Rows 0 and 1 of `wire` are addressed by position, so the text message and the receipt must
    // stay the first two entries. They hold 4711 as a number and '12' as text.
    expect(typeof wire[0][1].toJson().Temp_Message_Id).toBe('number');
    expect(typeof wire[1][1].toJson().Temp_Message_Id).toBe('string');
    // Narrows the table to requests that have the key at all; records without a target would
    // otherwise add undefined types to the comparison.
    const targets = wire.map(([, r]) => r.toJson()).filter((j) => 'Target_User_Id' in j);
    // The expected type follows from `Class` alone, so any new row with a numeric target other
    // than the history request makes this fail.
    expect(targets.map((j) => typeof j.Target_User_Id)).toEqual(
      targets.map((j) => (j.Class === 'get_messages_last' ? 'number' : 'string')),
    );
  });
});

describe('SearchUserParam.forQuery', () => {
  // A mobile number takes precedence: when both are filled, the user name goes out empty. A
  // leading 0 gives way to 98 and a bare number gets 98 in front, so 09121234567 and 9121234567
  // both become 989121234567. With no mobile number the user name is sent as typed.
  it.each([
    ['09121234567', 'ali', '989121234567', ''],
    ['9121234567', 'ali', '989121234567', ''],
    ['989121234567', '', '98989121234567', ''],
    ['', 'ali', '', 'ali'],
    ['', '', '', ''],
  ])('mobile %j, user name %j → %j / %j', (mobile, userName, sentMobile, sentName) => {
    const json = SearchUserParam.forQuery(mobile, userName, { Token: T }).toJson();
    // The unused field is an empty string here, whereas a record built from an empty init sends
    // null for it.
    expect(json).toStrictEqual({
      Class: 'search_user',
      Token: T,
      Search_Mobile: sentMobile,
      Search_User_Name: sentName,
    });
  });
});

describe('SendMessageStatusParams receipts', () => {
  // Both flags start as 'False', so a 'True' in a receipt must have been set by the builder and
  // not copied from the message.
  const received = new MessageDataModel({
    Message_Id: '300',
    Sender_Id: '9',
    Reciver_Id: '7',
    Readed: 'False',
    Web_Rec: 'False',
    Date_Time: '2023/10/07 10:35:09',
    archive: 'x',
  });

  // The two kinds differ in two fields: a read receipt has an empty string as its temporary id and
  // `Readed` 'True', a delivery receipt has null and 'False'.
  it.each([
    ['read', SendMessageStatusParams.readReceipt(received, T), '', 'True'],
    ['delivery', SendMessageStatusParams.deliveryReceipt(received, T), null, 'False'],
  ])('a %s receipt of a received message', (_kind, receipt, tempId, readed) => {
    // Sender and receiver stay as in the received message and are not swapped, although the
    // receipt travels the other way. The id, the date and `archive` are carried over too, and
    // `Web_Rec` is 'True' for both kinds.
    expect(receipt.toJson()).toStrictEqual({
      Class: 'message_sended_status',
      Token: T,
      Temp_Message_Id: tempId,
      Message_Id: '300',
      Reciver_Id: '7',
      Sender_Id: '9',
      Date_Time: '2023/10/07 10:35:09',
      Web_Rec: 'True',
      Readed: readed,
      archive: 'x',
    });
  });
});

describe('SendMessageParams.toMessage', () => {
  // The media is named a.jpg but `params` gets no `File_Name`, which lets the test show that the
  // message does not take the name from the media.
  const media = new ChatMedia({ path: '/p/a.jpg', name: 'a.jpg', type: MediaType.image, size: 10 });
  const params = new SendMessageParams({
    Token: T,
    Temp_Message_Id: 42,
    Sender_Id: '7',
    Reciver_Id: '9',
    Message_Text: 'hi',
    File_Size: '10',
    File_Src: 'QUJD',
    chatMedia: media,
  });
  // Months count from 0 in `Date.UTC`, so 9 is October. Building the instant in UTC makes the
  // expected text the same on every machine.
  const now = new Date(Date.UTC(2023, 9, 7, 10, 35, 9));

  it('composes a fresh unacknowledged record dated now in the service format', () => {
    // The current time is passed in and not read from the clock, which makes `Date_Time`
    // predictable.
    const message = params.toMessage(now);
    // The token stays with the request: `Token` is null in the message although `params` has one.
    // `File_Name` comes out as an empty string, while the other fields that were not given are
    // null.
    expect(message.toJson()).toStrictEqual({
      Class: null,
      responseName: null,
      Token: null,
      Message_Id: null,
      Sender_Id: '7',
      Reciver_Id: '9',
      Message_Text: 'hi',
      Message_Type: null,
      File_Name: '',
      File_Size: '10',
      Web_Rec: null,
      Readed: null,
      Date_Time: '2023/10/07 10:35:09',
      File_Src: 'QUJD',
      archive: null,
    });
    // The numeric 42 becomes the text '42'. `tempId` and `chatMedia` do not appear in the JSON
    // above, so they need checks of their own.
    expect(message.tempId).toBe('42');
    // The same media object is passed on, not a copy, so a change to it shows in both the request
    // and the message.
    expect(message.chatMedia).toBe(media);
    // With no message id and neither flag set, the message shows the clock icon.
    expect(message.getCheck()).toBe('assets/icons/clock.png');
    // Each call builds a new record, so changing one message leaves another made from the same
    // params alone.
    expect(params.toMessage(now)).not.toBe(message);
  });
});

describe('formatServiceDateTime', () => {
  // The rows cover zero padding of month, day and time, and the last second of a year, where a
  // shift in either field would show in every part of the date.
  it.each([
    [Date.UTC(2023, 9, 7, 10, 35, 9), '2023/10/07 10:35:09'],
    [Date.UTC(2024, 0, 1, 0, 0, 0), '2024/01/01 00:00:00'],
    [Date.UTC(1999, 11, 31, 23, 59, 59), '1999/12/31 23:59:59'],
  ])('%d → %s (UTC whatever the local zone)', (ms, text) => {
    // Formatting with local getters would fail outside UTC: at +03:30 the first row would read
    // 14:05:09, and the last would roll over to 2000/01/01 03:29:59.
    expect(formatServiceDateTime(new Date(ms))).toBe(text);
  });
});
