import './draft_line.css';

/** What marks a conversation's unsent text in the list, before the text itself. */
export const draftLabel = 'پیش‌نویس: ';

/** The draft in place of a conversation's last message. */
export function DraftLine({ text }: { text: string }) {
  return (
    <>
      <span className="vm-draft-label" data-testid="draft-label">
        {draftLabel}
      </span>
      {/* Isolated, so that a draft in Latin letters or starting with digits keeps its order. */}
      <bdi>{text}</bdi>
    </>
  );
}
