export const ReceiptCheckAsset = {
  read: 'assets/icons/double_blue_check.png',
  delivered: 'assets/icons/double_check.png',
  pending: 'assets/icons/clock.png',
  sent: 'assets/icons/single_check.png',
} as const;

export type ReceiptCheckAsset = (typeof ReceiptCheckAsset)[keyof typeof ReceiptCheckAsset];

/** Receipt flags travel as "True"/"False" and are compared without regard to case. */
export function isTrueFlag(value: string | null): boolean {
  return value?.toLowerCase() === 'true';
}

/**
 * The receipt icon: read, else delivered, else waiting while `pendingWhenAbsent` is absent,
 * else sent. Bubbles wait on `Readed`, conversation rows on `Web_Rec`.
 */
export function receiptCheckAsset(
  readed: string | null,
  webRec: string | null,
  pendingWhenAbsent: string | null,
): ReceiptCheckAsset {
  if (isTrueFlag(readed)) return ReceiptCheckAsset.read;
  if (isTrueFlag(webRec)) return ReceiptCheckAsset.delivered;
  if (pendingWhenAbsent === null) return ReceiptCheckAsset.pending;
  return ReceiptCheckAsset.sent;
}
