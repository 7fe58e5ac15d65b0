import { BottomSheetToolbar, BottomsheetCard, useOverlay } from '@velmor/app_views';
import { textStyle } from '@velmor/design_system';

/** "send": a failed text or upload; "download": a failed or cancelled download. */
export type RetryKind = 'send' | 'download';
export type RetryChoice = 'resend' | 'drop' | 'download';

export const retrySheetTitles: Record<RetryKind, string> = {
  send: 'پیام ارسال نشد',
  download: 'فایل دریافت نشد',
};

const choices: Record<RetryKind, ReadonlyArray<{ label: string; value: RetryChoice }>> = {
  send: [
    { label: 'ارسال دوباره', value: 'resend' },
    { label: 'حذف', value: 'drop' },
  ],
  download: [{ label: 'دریافت دوباره', value: 'download' }],
};

/** What to do with a message whose sending or download failed; the sheet closes with the choice. */
export function RetryBottomsheetScreen({ kind }: { kind: RetryKind }) {
  const overlay = useOverlay();
  return (
    <BottomsheetCard>
      <div className="vm-retry-sheet" data-testid="retry-sheet">
        <BottomSheetToolbar title={retrySheetTitles[kind]} />
        {choices[kind].map(({ label, value }) => (
          <button
            key={value}
            type="button"
            className="vm-message-options-button"
            style={textStyle('bodyMedium')}
            onClick={() => overlay.dismiss(value)}
          >
            {label}
          </button>
        ))}
      </div>
    </BottomsheetCard>
  );
}
