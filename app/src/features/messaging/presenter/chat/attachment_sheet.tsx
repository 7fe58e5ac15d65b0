import { useOverlay, BottomsheetCard } from '@velmor/app_views';
import { textStyle } from '@velmor/design_system';

export type AttachmentChoice = 'photo' | 'file';

// Read in Persian, the shown word kept in the name so that it can be spoken to the button too.
const choices: ReadonlyArray<{
  label: string;
  name: string;
  value: AttachmentChoice | undefined;
}> = [
  { label: 'Photo', name: 'عکس - Photo', value: 'photo' },
  { label: 'File', name: 'فایل - File', value: 'file' },
  { label: 'Cancel', name: 'انصراف - Cancel', value: undefined },
];

/** "Photo", "File", "Cancel": the sheet closes with the choice (none for "Cancel"). */
export function AttachmentSheet() {
  const overlay = useOverlay();
  return (
    <BottomsheetCard>
      <div className="vm-attachment-sheet" data-testid="attachment-sheet">
        {choices.map(({ label, name, value }) => (
          <button
            key={label}
            type="button"
            className="vm-attachment-sheet-button"
            aria-label={name}
            style={textStyle('bodyLarge', { color: 'var(--vm-color-primary, #2A6AE3)' })}
            onClick={() => overlay.dismiss(value)}
          >
            {label}
          </button>
        ))}
      </div>
    </BottomsheetCard>
  );
}
