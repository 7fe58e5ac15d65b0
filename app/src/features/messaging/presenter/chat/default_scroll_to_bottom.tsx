import { arrowDown } from '@velmor/app_views/icons';
import { AppIcon } from '@velmor/app_views';

export interface DefaultScrollToBottomProps {
  /** Brings the newest message into view. */
  onScrollToBottom: () => void;
  backgroundColor: string;
  textColor: string;
}

/** A 30 × 30 round button 10 above the list's bottom, in a 48 × 48 tap target. */
export function DefaultScrollToBottom({
  onScrollToBottom,
  backgroundColor,
  textColor,
}: DefaultScrollToBottomProps) {
  return (
    <button
      type="button"
      className="vm-chat-scroll-bottom"
      aria-label="رفتن به آخرین پیام"
      data-testid="scroll-to-bottom"
      onClick={(e) => {
        // Not a tap on the list: the keyboard stays as it is.
        e.stopPropagation();
        onScrollToBottom();
      }}
    >
      <span className="vm-chat-scroll-bottom-circle" style={{ background: backgroundColor }}>
        <AppIcon icon={arrowDown} style={{ fontSize: '18px', color: textColor }} />
      </span>
    </button>
  );
}
