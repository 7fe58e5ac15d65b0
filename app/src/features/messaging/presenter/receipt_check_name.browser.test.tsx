/*
 * Renders message bubbles and conversation rows in a browser and checks the accessible names they
 * expose. One table of receipt flags drives both the bubble and the row tests, so the two must
 * announce a given state in the same words. Each test stores its mount in the shared `root`, which
 * is unmounted afterwards.
 */
import { mountIonic, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { UserDataModel } from '../../authentication/data/model/user_data_model';
import { ContactDataModel } from '../data/model/contact_data_model';
import { MessageDataModel, type MessageDataModelInit } from '../data/model/message_data_model';
import { DateTimeWidget } from './chat/date_time_widget';
import { contactRevision, ItemContact } from './contacts/item_contact';

/**
 * Unmounting between tests keeps the page-wide `getByRole` queries from finding elements of an
 * earlier test.
 */
let root: TestRoot | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before it mounted anything.
  await root?.unmount();
  root = null;
});

const me = new UserDataModel({ User_Id: 'u-me', Mobile: '09120000000', Token: 't' });
const options = { showTime: true, containerColor: '#fff', textColor: '#111' };

// The receipt flags as the service sends them, and the mark a screen reader must announce.
const receipts: ReadonlyArray<{ flags: MessageDataModelInit; name: string }> = [
  { flags: { Readed: null, Web_Rec: null }, name: 'در حال ارسال' },
  { flags: { Readed: 'False', Web_Rec: 'False' }, name: 'ارسال شد' },
  { flags: { Readed: 'False', Web_Rec: 'True' }, name: 'تحویل شد' },
  { flags: { Readed: 'true', Web_Rec: 'True' }, name: 'خوانده شد' },
];

describe('receipt marks and the unread pill, as a screen reader reads them', () => {
  it.each(receipts)('a bubble with $flags reads "$name"', async ({ flags, name }) => {
    const message = new MessageDataModel({
      Message_Text: 'سلام',
      Date_Time: '2023/10/07 12:00:09',
      ...flags,
    });
    root = mountIonic(<DateTimeWidget message={message} isOwnMessage messageOptions={options} />);
    // `exact` compares the whole name; without it a longer name that merely contains the words
    // would pass.
    await expect.element(page.getByRole('img', { name, exact: true })).toBeVisible();
  });

  it('a failed bubble reads its failed mark, not a receipt', async () => {
    // By its flags alone this message would read as pending, so the test shows that `failed` takes
    // precedence.
    const message = new MessageDataModel({ Message_Text: 'سلام', Readed: null });
    message.failed = true;
    root = mountIonic(<DateTimeWidget message={message} isOwnMessage messageOptions={options} />);
    await expect.element(page.getByRole('img', { name: 'ارسال نشد' })).toBeVisible();
    // `elements()` looks once and does not retry. That is enough here, because the failed mark was
    // already visible and so the bubble has been rendered.
    expect(page.getByRole('img', { name: 'در حال ارسال' }).elements()).toEqual([]);
  });

  it.each(receipts)(
    'a conversation row reads as one item: name, mark "$name", last message',
    async ({ flags, name }) => {
      // `Sender_Id` is the user's own id: a row shows a receipt only for a message the user sent.
      const contact = new ContactDataModel({
        User_Id: 'u-peer',
        Name: 'سارا',
        Family: 'کریمی',
        Message_Text: 'فردا می بینمت',
        Sender_Id: me.User_Id,
        Date_Time: '2023/10/07 12:00:09',
        Readed: flags.Readed,
        Web_Rec: flags.Web_Rec,
      });
      root = mountIonic(
        <ItemContact
          contact={contact}
          revision={contactRevision(contact)}
          picture={null}
          user={me}
          onTap={() => undefined}
        />,
      );
      const row = page.getByRole('button');
      // The anchors and fixed order check the whole name: contact first, then mark, then message
      // text. The `.*` leaves room for what is read between name and mark.
      await expect
        .element(row)
        .toHaveAccessibleName(new RegExp(`^سارا کریمی .*${name} فردا می بینمت$`));
      // One item: nothing inside the row is a control of its own.
      expect(row.elements()).toHaveLength(1);
    },
  );

  it("a row of the peer's messages reads its unread pill with the count", async () => {
    const contact = new ContactDataModel({
      User_Id: 'u-peer',
      Name: 'سارا',
      Message_Text: 'کجایی؟',
      Sender_Id: 'u-peer',
      Date_Time: '2023/10/07 12:00:09',
    });
    // Set before mounting, because `contactRevision(contact)` is computed from the contact during
    // that render call.
    contact.unreadCount = 3;
    root = mountIonic(
      <ItemContact
        contact={contact}
        revision={contactRevision(contact)}
        picture={null}
        user={me}
        onTap={() => undefined}
      />,
    );
    // The count of 3 is read last, after the message text. The pill's own words do not trip the
    // receipt pattern checked next, since it looks for 'خوانده شد' and the pill says 'خوانده
    // نشده'.
    await expect
      .element(page.getByRole('button'))
      .toHaveAccessibleName(/^سارا .*کجایی؟ 3 پیام خوانده نشده$/);
    // No receipt is read for a message the user did not send.
    await expect
      .element(page.getByRole('button'))
      .not.toHaveAccessibleName(/ارسال|تحویل|خوانده شد/);
  });
});
