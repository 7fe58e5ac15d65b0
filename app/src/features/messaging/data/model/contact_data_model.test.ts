/*
 * Checks the conversation row model through its derived texts, its receipt icon, its equality and
 * its construction from a profile. The first three tables build a model from a partial init, where
 * omitted fields become null, and compare one result strictly. The equality cases vary one shared
 * base record, and the factory cases share one profile that is only read, so the cases do not
 * depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { ProfileDataModel } from '../../../profile/data/model/profile_data_model';
import { ContactDataModel, type ContactDataModelInit } from './contact_data_model';
import { MessageDataModel } from './message_data_model';

describe('ContactDataModel derived texts', () => {
  // The joining space stays when one name part is blank: Name 'علی' without Family gives 'علی '
  // with a trailing space, and Family alone gives a leading one. Mobile counts only when tag, name
  // and family are all blank after trimming, so a whitespace-only Name still falls through to the
  // number.
  it.each<[ContactDataModelInit, string]>([
    [{ Tag_Name: '  بابا  ', Name: 'علی', Family: 'رضایی' }, 'بابا'],
    [{ Tag_Name: '', Name: ' علی ', Family: ' رضایی ' }, 'علی رضایی'],
    [{ Tag_Name: '   ', Name: 'علی' }, 'علی '],
    [{ Name: 'علی' }, 'علی '],
    [{ Family: 'رضایی' }, ' رضایی'],
    [{ Name: 'علی', Mobile: '989121234567' }, 'علی '],
    [{ Name: '  ', Family: null, Mobile: ' 989121234567 ' }, '989121234567'],
    [{ Tag_Name: 'بابا', Mobile: '989121234567' }, 'بابا'],
    [{}, ''],
  ])('showName of %j is %j', (init, name) => {
    expect(new ContactDataModel(init).showName).toBe(name);
  });

  it.each<[ContactDataModelInit, string]>([
    [{ Message_Text: ' hi ', File_Name: 'a.pdf' }, 'hi'],
    [{ Message_Text: '  ', File_Name: ' a.pdf ' }, 'a.pdf'],
    [{ Message_Text: null, File_Name: null }, ''],
    [{ Message_Text: '', File_Name: '   ' }, ''],
  ])('showMessage of %j is %j', (init, text) => {
    expect(new ContactDataModel(init).showMessage).toBe(text);
  });

  // A null Web_Rec and the text 'False' give different icons, the clock and the single check, so a
  // missing value must not be defaulted to 'False'.
  it.each<[ContactDataModelInit, string]>([
    [{ Readed: 'TRUE' }, 'assets/icons/double_blue_check.png'],
    [{ Readed: 'False', Web_Rec: 'True' }, 'assets/icons/double_check.png'],
    // Rows read back from the database carry no Web_Rec.
    [{ Readed: 'False' }, 'assets/icons/clock.png'],
    [{ Readed: 'False', Web_Rec: 'False' }, 'assets/icons/single_check.png'],
  ])('the row receipt of %j is %s', (init, asset) => {
    expect(new ContactDataModel(init).getCheck()).toBe(asset);
  });
});

describe('ContactDataModel equality', () => {
  const base: ContactDataModelInit = {
    User_Id: '9',
    unreadCount: 1,
    Message_Id: '300',
    Readed: 'False',
  };

  it.each<[string, ContactDataModelInit, boolean]>([
    ['other profile and message text', { Name: 'x', Message_Text: 'y', Date_Time: 'z' }, true],
    ['another unread count', { unreadCount: 2 }, false],
    ['an absent unread count', { unreadCount: null }, false],
    ['another last message', { Message_Id: '301' }, false],
    ['the last message read', { Readed: 'True' }, false],
    ['another peer', { User_Id: '10' }, false],
  ])('with %s: equal %s', (_what, change, equal) => {
    // The change is spread last, so it overrides the base: an explicit null replaces unreadCount 1
    // and the strict comparison of null with 1 fails.
    expect(new ContactDataModel(base).equals(new ContactDataModel({ ...base, ...change }))).toBe(
      equal,
    );
  });

  it('is never equal to another type with the same fields', () => {
    class Other extends ContactDataModel {}
    // A subclass instance passes instanceof, so only the constructor comparison rejects it; the
    // plain copy below already fails instanceof.
    expect(new ContactDataModel(base).equals(new Other(base))).toBe(false);
    expect(new ContactDataModel(base).equals({ ...base })).toBe(false);
  });
});

describe('ContactDataModel.fromProfile', () => {
  const profile = new ProfileDataModel({
    User_Id: '9',
    Name: 'علی',
    Family: 'رضایی',
    User_Name: 'ali',
    Tag_Name: 'بابا',
    Pic_Profile: 'iVBOR',
    Mobile: '98912',
    Description: 'bio',
  });

  it('takes the peer fields of the profile and nothing of a message when there is none', () => {
    const contact = ContactDataModel.fromProfile(profile);
    // Spreading the contact over a fresh model's null defaults compares the whole field set, so a
    // message field filled by mistake, or the profile's Description carried over, fails here.
    expect({ ...contact }).toEqual({
      ...new ContactDataModel(),
      User_Id: '9',
      Name: 'علی',
      Family: 'رضایی',
      User_Name: 'ali',
      Tag_Name: 'بابا',
      Pic_Profile: 'iVBOR',
      Mobile: '98912',
    });
  });

  it('copies the last message without its size or in-memory fields', () => {
    const message = new MessageDataModel({
      Message_Id: '300',
      Sender_Id: '7',
      Reciver_Id: '9',
      Message_Text: 'hi',
      Message_Type: '1',
      File_Name: 'a.pdf',
      File_Size: '2048',
      Readed: 'False',
      Web_Rec: 'True',
      archive: 'x',
      Date_Time: '2023/10/07 10:35:09',
      File_Src: '/f',
      tempId: '42',
    });
    const contact = ContactDataModel.fromProfile(profile, message);
    expect(contact).toMatchObject({
      User_Id: '9',
      Message_Id: '300',
      Sender_Id: '7',
      Reciver_Id: '9',
      Message_Text: 'hi',
      Message_Type: '1',
      File_Name: 'a.pdf',
      Readed: 'False',
      Web_Rec: 'True',
      archive: 'x',
      Date_Time: '2023/10/07 10:35:09',
      File_Src: '/f',
      unreadCount: null,
    });
    // toMatchObject ignores extra properties, so the absence of File_Size needs its own check on
    // the keys.
    expect(Object.keys(contact)).not.toContain('File_Size');
  });
});
