/*
 * Pins down how the reply records of messaging, profile and banner decode and encode JSON, and
 * what their derived getters answer. Two tables drive the shared rules: `full` pairs a decoder
 * with a complete sample and is run through round trip, empty object and extra key, while
 * `wrongType` lists inputs that must throw. The later groups build records directly through their
 * constructors to check status words, the blocked list, receipt icons and equality. A new reply
 * record joins the shared checks by gaining a row in `full`.
 */
import { JsonTypeError } from '@velmor/data/json/json_reader';
import { describe, expect, it } from 'vitest';
import { BannerDataModel } from '../../../banner/data/model/banner_data_model';
import { BlockUserDataModel } from '../../../profile/data/model/block_user_data_model';
import { BlockedUserDataModel } from '../../../profile/data/model/blocked_user_data_model';
import { DeleteMyAccountDataModel } from '../../../profile/data/model/delete_my_account_data_model';
import { LogoutUserDataModel } from '../../../profile/data/model/logout_user_data_model';
import { PeerUserStatusDataModel } from '../../../profile/data/model/peer_user_status_data_model';
import { ProfileDataModel } from '../../../profile/data/model/profile_data_model';
import { ReportUserDataModel } from '../../../profile/data/model/report_user_data_model';
import { SearchUserDataModel } from '../../../profile/data/model/search_user_data_model';
import { DeleteMessageDataModel } from './delete_message_data_model';
import { DownloadFileDataModel } from './download_file_data_model';
import { GetLastMessageDataModel } from './get_last_message_data_model';
import { MessageDataModel } from './message_data_model';
import { MessageSendedStatusDataModel } from './message_sended_status_data_model';

/**
 * The least the tables need from a record, which lets unrelated classes share one test body.
 */
interface Reply {
  toJson(): Record<string, unknown>;
}
/**
 * Rows hold the static `fromJson` functions detached from their classes, so a decoder listed here
 * must not depend on `this`.
 */
type Decode = (json: unknown) => Reply;

/** Each reply record with a full object as the service sends it, keys in the record's order. */
const full: [string, Decode, Record<string, unknown>][] = [
  [
    'MessageDataModel',
    MessageDataModel.fromJson,
    {
      Class: 'message',
      responseName: 'r',
      Token: 't',
      Message_Id: '300',
      Sender_Id: '9',
      Reciver_Id: '7',
      Message_Text: 'سلام',
      Message_Type: '1',
      File_Name: 'a.pdf',
      File_Size: '2048',
      Web_Rec: 'True',
      Readed: 'False',
      Date_Time: '2023/10/07 10:35:09',
      File_Src: '/f/a.pdf',
      archive: 'x',
    },
  ],
  [
    'MessageSendedStatusDataModel',
    MessageSendedStatusDataModel.fromJson,
    {
      Class: 'message_sended_status',
      Token: 't',
      Temp_Message_Id: '42',
      Real_Message_Id: '300',
      Reciver_Id: '9',
      Sender_Id: '7',
      Web_Rec: 'False',
      Readed: 'False',
      Date_Time: '2023/10/07 10:35:09',
      archive: 'x',
    },
  ],
  [
    'GetLastMessageDataModel',
    GetLastMessageDataModel.fromJson,
    { Class: 'get_messages_last', Status: 'end' },
  ],
  [
    'DeleteMessageDataModel',
    DeleteMessageDataModel.fromJson,
    { Class: 'delete_message', Message_Id: '300', Target_User_Id: '9', Sender_Mode: 'send' },
  ],
  [
    'DownloadFileDataModel',
    DownloadFileDataModel.fromJson,
    { Message_Id: '300', Path_Download: '/Files/a.pdf', Message_Id_Temp_To_Remove: '5' },
  ],
  [
    'ProfileDataModel',
    ProfileDataModel.fromJson,
    {
      Class: 'get_profile',
      User_Id: '9',
      Mobile: '989121234567',
      Name: 'علی',
      Tag_Name: 'بابا',
      Family: 'رضایی',
      User_Name: 'ali',
      Password: null,
      Language: 'fa',
      Description: 'bio',
      Pic_Profile: 'iVBOR',
      Mobile_Enable: false,
    },
  ],
  [
    'SearchUserDataModel',
    SearchUserDataModel.fromJson,
    { User_Id: '9', Name: 'علی', Family: 'رضایی', User_Name: 'ali', Pic_Profile: 'iVBOR' },
  ],
  [
    'BlockUserDataModel',
    BlockUserDataModel.fromJson,
    { Class: 'block_user', Target_User_Id: '9', Status: true },
  ],
  [
    'BlockedUserDataModel',
    BlockedUserDataModel.fromJson,
    { Class: 'get_list_block_user', Data: '9;12;' },
  ],
  [
    'ReportUserDataModel',
    ReportUserDataModel.fromJson,
    { Class: 'report_user', Target_User_Id: '9', Status: 'ok' },
  ],
  ['LogoutUserDataModel', LogoutUserDataModel.fromJson, { Class: 'logout', Status: 'success' }],
  [
    'DeleteMyAccountDataModel',
    DeleteMyAccountDataModel.fromJson,
    { Class: 'delete_my_account', Status: 'Success' },
  ],
  [
    'PeerUserStatusDataModel',
    PeerUserStatusDataModel.fromJson,
    {
      Class: 'status_peer_to_peer',
      Target_User_Id: '9',
      Status: false,
      Operation: '',
      Date_Time: '2023/10/07 10:35:09',
    },
  ],
  [
    'BannerDataModel',
    BannerDataModel.fromJson,
    { Class: 'get_banner_1', Name: 'b', Url_Image: 'https://x/b.png', Link_Site: 'https://x' },
  ],
];

/** A present value of another JSON type than the record's fails the whole reply. */
const wrongType: [string, Decode, Record<string, unknown>][] = [
  ['Mobile_Enable "true"', ProfileDataModel.fromJson, { Mobile_Enable: 'true' }],
  ['a profile Password number', ProfileDataModel.fromJson, { Password: 1234 }],
  ['Status of "block_user" as a string', BlockUserDataModel.fromJson, { Status: 'true' }],
  ['Status of "status_peer_to_peer" as a number', PeerUserStatusDataModel.fromJson, { Status: 1 }],
  ['Message_Id as a number', MessageDataModel.fromJson, { Message_Id: 300 }],
  ['Readed as a boolean', MessageDataModel.fromJson, { Readed: true }],
  ['Temp_Message_Id as a number', MessageSendedStatusDataModel.fromJson, { Temp_Message_Id: 42 }],
  ['Data as an array', BlockedUserDataModel.fromJson, { Data: ['9'] }],
  ['Path_Download as an object', DownloadFileDataModel.fromJson, { Path_Download: {} }],
  [
    'Status of "get_messages_last" as a boolean',
    GetLastMessageDataModel.fromJson,
    { Status: true },
  ],
  ['Link_Site as a number', BannerDataModel.fromJson, { Link_Site: 1 }],
  [
    'the reply itself as an array',
    MessageDataModel.fromJson,
    [] as unknown as Record<string, unknown>,
  ],
];

describe('reply records', () => {
  it.each(full)(
    '%s reads every key and writes it back in the same order',
    (_name, decode, json) => {
      // One pass through both directions: a key missing from either `fromJson` or `toJson` shows
      // up as a difference from the sample.
      const written = decode(json).toJson();
      // Object equality ignores key order, so the order is compared separately, as arrays of
      // names.
      expect(Object.keys(written)).toEqual(Object.keys(json));
      // The strict form also tells a key holding undefined from a key that is absent.
      expect(written).toStrictEqual(json);
    },
  );

  it.each(full)('%s reads an object without any key as all absent', (_name, decode, json) => {
    // An empty object is a valid reply: absence is not a decode error, unlike a present value of
    // the wrong type.
    const written = decode({}).toJson();
    // The written form keeps its full set of keys even when nothing was read, so absent values
    // appear as null rather than vanish.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // Only null counts as absent here; a field left undefined would stay in the list and fail the
    // comparison.
    const present = Object.entries(written).filter(([, v]) => v !== null);
    // Only the two message texts read an absent value as "".
    expect(present).toEqual(
      decode === MessageDataModel.fromJson
        ? [
            ['Message_Text', ''],
            ['File_Name', ''],
          ]
        : [],
    );
  });

  it.each(full)('%s ignores keys the service adds', (_name, decode, json) => {
    // The sample is spread first and one unknown key added, yet the output must equal the sample
    // alone. The number 5 also shows that an unknown key is not type-checked.
    expect(decode({ ...json, Extra_Key: 5 }).toJson()).toStrictEqual(json);
  });

  it.each(wrongType)('%s is a decode error', (_name, decode, json) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion existed. The error class matters too: some other failure,
    // such as a plain TypeError, does not pass.
    expect(() => decode(json)).toThrow(JsonTypeError);
  });

  it('reads null texts of a message as "" and keeps its in-memory fields out of the JSON', () => {
    // `tempId` and `chatMedia` are put in the input on purpose: the decoder does not read these
    // names, so a reply cannot set them and both stay null.
    const message = MessageDataModel.fromJson({
      Message_Text: null,
      File_Name: null,
      tempId: '1',
      chatMedia: {},
    });
    expect([message.Message_Text, message.File_Name, message.tempId, message.chatMedia]).toEqual([
      '',
      '',
      null,
      null,
    ]);
    // Checked by key name, since a `tempId` written as null would still be a leak of an in-memory
    // field into the JSON.
    expect(Object.keys(message.toJson())).not.toContain('tempId');
  });

  it('never keeps a profile password', () => {
    // A text password is accepted by the decoder but dropped, giving null, whereas the number 1234
    // in `wrongType` makes the decode throw. The key itself remains in the written form.
    const profile = ProfileDataModel.fromJson({ User_Id: '9', Password: 'secret' });
    expect(JSON.stringify(profile)).not.toContain('secret');
    expect(profile.toJson().Password).toBeNull();
  });

  it('never writes the local fields of a download record', () => {
    // Built through the constructor because `fromJson` does not read `Local_Path` or `Tracker_ID`;
    // decoding could not fill the fields whose absence is being checked.
    const record = new DownloadFileDataModel({
      Message_Id: '3',
      Local_Path: '/cache/a.pdf',
      Tracker_ID: 't1',
    });
    // The exact list is compared, so `Path_Download` must appear although it was not given, and
    // the two local names must not.
    expect(Object.keys(record.toJson())).toEqual([
      'Message_Id',
      'Path_Download',
      'Message_Id_Temp_To_Remove',
    ]);
  });
});

describe('status words', () => {
  // "ended" guards against a prefix match, and null against treating a missing status as the end
  // of the history.
  it.each([
    ['end', true],
    ['END', true],
    ['End', true],
    ['ended', false],
    [null, false],
  ])('get_messages_last Status %j is the end: %s', (status, end) => {
    expect(new GetLastMessageDataModel('get_messages_last', status).isEnd).toBe(end);
  });

  // The `User_Id` field doubles as the result: it holds either an id such as "9" or the word for
  // no match, so callers need this getter before using it as an id.
  it.each([
    ['NotFound', true],
    ['notfound', true],
    ['NOTFOUND', true],
    ['9', false],
    [null, false],
  ])('search User_Id %j means no match: %s', (userId, notFound) => {
    expect(new SearchUserDataModel({ User_Id: userId }).isNotFound).toBe(notFound);
  });

  // The word is matched exactly as spelled here, ignoring case; the spelling "failed" does not
  // count as a refusal.
  it.each([
    ['faild', true],
    ['FAILD', true],
    ['failed', false],
    [null, false],
  ])('report Status %j is refused: %s', (status, faild) => {
    expect(new ReportUserDataModel('report_user', '9', status).isFaild).toBe(faild);
  });

  it.each([
    ['success', true],
    ['SUCCESS', true],
    ['successful', false],
    [null, false],
  ])('logout and account deletion Status %j succeeded: %s', (status, ok) => {
    // Two separate classes share one table because they follow the same rule: the whole word in
    // any case, so "successful" is not a success.
    expect(new LogoutUserDataModel('logout', status).isSuccess).toBe(ok);
    expect(new DeleteMyAccountDataModel('delete_my_account', status).isSuccess).toBe(ok);
  });

  // Empty pieces around semicolons yield no id: "9;;12" gives two ids, ";" gives none, and null
  // gives an empty list, so callers can loop without a null check.
  it.each([
    ['9;12', ['9', '12']],
    ['9;;12', ['9', '12']],
    ['9;12;', ['9', '12']],
    [';', []],
    ['', []],
    [null, []],
  ])('blocked list Data %j holds %j', (data, ids) => {
    expect(new BlockedUserDataModel('get_list_block_user', data).blockedUserIds).toEqual(ids);
  });
});

describe('message receipts and equality', () => {
  // The rows follow the order of the checks. Read wins even when `Web_Rec` is "False", and
  // delivered wins even when `Readed` is absent. The clock needs an absent `Readed`, so "False"
  // with a null `Web_Rec` already shows the single check.
  it.each([
    ['True', null, 'assets/icons/double_blue_check.png'],
    ['TRUE', 'False', 'assets/icons/double_blue_check.png'],
    ['False', 'true', 'assets/icons/double_check.png'],
    [null, 'True', 'assets/icons/double_check.png'],
    [null, null, 'assets/icons/clock.png'],
    ['False', null, 'assets/icons/single_check.png'],
    ['False', 'False', 'assets/icons/single_check.png'],
  ])('Readed %j, Web_Rec %j shows %s', (readed, webRec, asset) => {
    const message = new MessageDataModel({ Readed: readed, Web_Rec: webRec });
    expect(message.getCheck()).toBe(asset);
  });

  // The two flags are independent: a message with only `Readed` set is read but not reported as
  // delivered.
  it.each([
    [{ Readed: 'true' }, true, false],
    [{ Web_Rec: 'TRUE' }, false, true],
    [{ Readed: 'False', Web_Rec: 'False' }, false, false],
  ])('%j is read: %s, delivered: %s', (fields, read, delivered) => {
    const message = new MessageDataModel(fields);
    expect([message.isRead, message.isDelivered]).toEqual([read, delivered]);
  });

  it('counts messages equal by Message_Id alone, two absent ids included', () => {
    const a = new MessageDataModel({ Message_Id: '1', Message_Text: 'a' });
    expect(a.equals(new MessageDataModel({ Message_Id: '1', Message_Text: 'b' }))).toBe(true);
    expect(a.equals(new MessageDataModel({ Message_Id: '2' }))).toBe(false);
    // Both messages have a null `Message_Id`, and null equals null, so differing temporary ids do
    // not separate them. Code that must tell unacknowledged bubbles apart has to compare `tempId`
    // itself.
    expect(
      new MessageDataModel({ tempId: '1' }).equals(new MessageDataModel({ tempId: '2' })),
    ).toBe(true);
    // A plain object with the same id fails the `instanceof` test, so a raw reply is not equal to
    // a decoded message.
    expect(a.equals({ Message_Id: '1' })).toBe(false);
  });
});
