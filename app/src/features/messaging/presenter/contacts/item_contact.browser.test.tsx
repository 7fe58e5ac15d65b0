import { mountIonic, waitFor, type TestRoot } from '@velmor/app_views/testing/ionic_test_root';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { UserDataModel } from '../../../authentication/data/model/user_data_model';
import { ContactDataModel, type ContactDataModelInit } from '../../data/model/contact_data_model';
import { ReceiptCheckAsset } from '../../data/model/receipt_check';
import { contactRevision, ItemContact } from './item_contact';

let root: TestRoot | null = null;
afterEach(async () => {
  await root?.unmount();
  root = null;
});

const me = new UserDataModel({ User_Id: 'u-me', Mobile: '09120000000', Token: 't' });
const noTap = () => undefined;

const contactOf = (init: ContactDataModelInit = {}) =>
  new ContactDataModel({
    User_Id: 'u-peer',
    Name: 'سارا',
    Family: 'کریمی',
    Message_Text: 'سلام',
    Sender_Id: 'u-peer',
    Date_Time: '2023/10/07 12:00:09',
    ...init,
  });

function mountRow(
  contact: ContactDataModel,
  { user = me, onTap = noTap }: { user?: UserDataModel | null; onTap?: typeof noTap } = {},
) {
  root = mountIonic(
    <ItemContact
      contact={contact}
      revision={contactRevision(contact)}
      picture={null}
      user={user}
      onTap={onTap}
    />,
  );
  return waitFor(() => root?.container.querySelector<HTMLElement>('[data-testid="item-contact"]'));
}

const textOf = (row: HTMLElement, part: string) =>
  row.querySelector(`.vm-item-contact-${part}`)?.textContent;

describe('ItemContact', () => {
  it.each([
    { zone: 'UTC', at: '2023/10/07 12:00:09', shown: '12:00:09 - 1402/07/15' },
    { zone: 'Asia/Tehran', at: '2023/10/07 12:00:09', shown: '15:30:09 - 1402/07/15' },
    { zone: 'Asia/Tehran', at: '2023/10/07 22:00:09', shown: '01:30:09 - 1402/07/16' },
    { zone: 'America/Los_Angeles', at: '2023/10/07 05:00:09', shown: '22:00:09 - 1402/07/14' },
  ])(
    'shows the name, the service time $at in $zone as $shown, and the last message',
    async ({ zone, at, shown }) => {
      await cdp().send('Emulation.setTimezoneOverride', { timezoneId: zone });
      try {
        const row = await mountRow(
          contactOf({ Tag_Name: ' سارا جان ', File_Name: 'a.pdf', Date_Time: at }),
        );
        expect(textOf(row, 'name')).toBe('سارا جان');
        expect(textOf(row, 'time')).toBe(shown);
        expect(textOf(row, 'message')).toBe('سلام');
      } finally {
        await cdp().send('Emulation.setTimezoneOverride', { timezoneId: '' });
      }
    },
  );

  it.each([
    {
      init: { Message_Text: '  ', File_Name: 'report.pdf', Date_Time: null },
      message: 'report.pdf',
      why: 'a file',
    },
    { init: { Date_Time: '2023-10-07T12:00:09Z' }, message: 'سلام', why: 'a time in another form' },
    { init: { Date_Time: null, Message_Text: null }, message: '', why: 'no last message' },
  ])('keeps the row whole, without a time, for $why', async ({ init, message }) => {
    const row = await mountRow(contactOf(init));
    expect(textOf(row, 'name')).toBe('سارا کریمی');
    expect(textOf(row, 'message')).toBe(message);
    expect(textOf(row, 'time')).toBe('');
  });

  it.each([
    { unreadCount: null, shown: null },
    { unreadCount: 0, shown: null },
    { unreadCount: -1, shown: null },
    { unreadCount: 3, shown: '3' },
    { unreadCount: 120, shown: '120' },
  ])('shows the unread pill for $unreadCount as $shown', async ({ unreadCount, shown }) => {
    const row = await mountRow(contactOf({ unreadCount }));
    expect(row.querySelector('[data-testid="unread-count"]')?.textContent ?? null).toBe(shown);
  });

  it.each([
    {
      why: 'nobody is signed in',
      user: null,
      sender: 'u-me',
      Readed: 'True',
      Web_Rec: 'True',
      mark: null,
    },
    {
      why: 'the user has no id',
      user: new UserDataModel(),
      sender: null,
      Readed: 'True',
      Web_Rec: 'True',
      mark: null,
    },
    {
      why: 'the peer sent it',
      user: me,
      sender: 'u-peer',
      Readed: 'True',
      Web_Rec: 'True',
      mark: null,
    },
    {
      why: 'read',
      user: me,
      sender: 'u-me',
      Readed: 'True',
      Web_Rec: 'True',
      mark: ReceiptCheckAsset.read,
    },
    {
      why: 'read, any case',
      user: me,
      sender: 'u-me',
      Readed: 'TRUE',
      Web_Rec: null,
      mark: ReceiptCheckAsset.read,
    },
    {
      why: 'delivered',
      user: me,
      sender: 'u-me',
      Readed: 'False',
      Web_Rec: 'true',
      mark: ReceiptCheckAsset.delivered,
    },
    {
      why: 'sent',
      user: me,
      sender: 'u-me',
      Readed: 'False',
      Web_Rec: 'False',
      mark: ReceiptCheckAsset.sent,
    },
    {
      why: 'waiting',
      user: me,
      sender: 'u-me',
      Readed: 'False',
      Web_Rec: null,
      mark: ReceiptCheckAsset.pending,
    },
    {
      why: 'waiting, no flags',
      user: me,
      sender: 'u-me',
      Readed: null,
      Web_Rec: null,
      mark: ReceiptCheckAsset.pending,
    },
  ])('receipt mark when $why: $mark', async ({ user, sender, Readed, Web_Rec, mark }) => {
    const row = await mountRow(contactOf({ Sender_Id: sender, Readed, Web_Rec }), { user });
    const img = row.querySelector<HTMLImageElement>('.vm-item-contact-check');
    expect(img?.dataset.asset ?? null).toBe(mark);
    // The mark is a bundled picture that actually draws.
    if (img) await waitFor(() => img.complete && img.naturalWidth > 0);
  });

  it('hands its contact to the tap callback, by pointer and by keyboard', async () => {
    const onTap = vi.fn();
    const contact = contactOf();
    const row = await mountRow(contact, { onTap });
    await userEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenLastCalledWith(contact);
    row.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onTap).toHaveBeenLastCalledWith(contact);
  });
});

describe('ItemContact redraws on its revision', () => {
  // The list's loader changes its contact objects in place, so only the revision tells the row to redraw.
  it('keeps its drawing for the same revision and redraws for a new one', async () => {
    const contact = contactOf({ unreadCount: 1 });
    let pass = 0;
    const draw = (revision: string) => {
      pass += 1;
      root?.render(
        <>
          <ItemContact
            contact={contact}
            revision={revision}
            picture={null}
            user={me}
            onTap={noTap}
          />
          <span data-testid="pass">{pass}</span>
        </>,
      );
      const expected = String(pass);
      return waitFor(
        () => root?.container.querySelector('[data-testid="pass"]')?.textContent === expected,
      );
    };
    root = mountIonic(null);
    const first = contactRevision(contact);
    await draw(first);
    const row = () => root!.container.querySelector<HTMLElement>('[data-testid="item-contact"]')!;

    contact.Message_Text = 'خداحافظ';
    contact.unreadCount = 2;
    await draw(first);
    expect(textOf(row(), 'message')).toBe('سلام');
    expect(row().querySelector('[data-testid="unread-count"]')?.textContent).toBe('1');

    await draw(contactRevision(contact));
    expect(textOf(row(), 'message')).toBe('خداحافظ');
    expect(row().querySelector('[data-testid="unread-count"]')?.textContent).toBe('2');
  });

  it.each<{ field: string; change: (c: ContactDataModel) => void }>([
    { field: 'Tag_Name', change: (c) => (c.Tag_Name = 'سارا جان') },
    { field: 'Family', change: (c) => (c.Family = 'رضایی') },
    { field: 'Message_Text', change: (c) => (c.Message_Text = 'خداحافظ') },
    { field: 'File_Name', change: (c) => ((c.Message_Text = null), (c.File_Name = 'a.pdf')) },
    { field: 'Date_Time', change: (c) => (c.Date_Time = '2023/10/08 12:00:09') },
    { field: 'Sender_Id', change: (c) => (c.Sender_Id = 'u-me') },
    { field: 'Readed', change: (c) => (c.Readed = 'True') },
    { field: 'Web_Rec', change: (c) => (c.Web_Rec = 'True') },
    { field: 'unreadCount', change: (c) => (c.unreadCount = 4) },
  ])('a new $field in place gives a new revision', ({ change }) => {
    const contact = contactOf();
    const before = contactRevision(contact);
    change(contact);
    expect(contactRevision(contact)).not.toBe(before);
  });
});
