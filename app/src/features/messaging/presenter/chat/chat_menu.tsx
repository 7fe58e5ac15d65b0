/*
 * Renders the menu entries from a fixed table and reports the chosen number; closing the popover
 * and acting on the choice are left to onSelected.
 */
import { textStyle } from '@velmor/design_system';

export type ChatMenuValue = 1 | 2 | 3;

/**
 * ChatListScreen's handler tests for 1 and 2 and treats anything else as delete, so a new entry
 * needs its own branch there.
 */
const entries: ReadonlyArray<{ value: ChatMenuValue; text: string }> = [
  { value: 1, text: 'گزارش کاربر' },
  { value: 2, text: 'مسدود سازی' },
  { value: 3, text: 'حذف گفتگو' },
];

/** The conversation's three-dot menu. */
export function ChatMenu({ onSelected }: { onSelected: (value: ChatMenuValue) => void }) {
  return (
    <div className="vm-chat-menu" dir="rtl" role="menu" data-testid="chat-menu-list">
      {entries.map(({ value, text }) => (
        <button
          key={value}
          type="button"
          role="menuitem"
          className="vm-chat-menu-item"
          style={textStyle('bodyMedium')}
          onClick={() => onSelected(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
