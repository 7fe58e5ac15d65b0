import { ReceiptCheckAsset } from '../data/model/receipt_check';

/** What a screen reader says for each receipt mark, in bubbles and conversation rows alike. */
export const receiptCheckName: Readonly<Record<ReceiptCheckAsset, string>> = {
  [ReceiptCheckAsset.pending]: 'در حال ارسال',
  [ReceiptCheckAsset.sent]: 'ارسال شد',
  [ReceiptCheckAsset.delivered]: 'تحویل شد',
  [ReceiptCheckAsset.read]: 'خوانده شد',
};

/** The unread pill's name: its number and what it counts. */
export const unreadCountName = (count: number): string => `${count} پیام خوانده نشده`;
