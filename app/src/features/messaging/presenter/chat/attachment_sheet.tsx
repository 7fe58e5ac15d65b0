import { useOverlay, BottomsheetCard } from '@velmor/app_views';
import { textStyle } from '@velmor/design_system';

export type AttachmentChoice = 'photo' | 'file';

const choices: ReadonlyArray<{ label: string; value: AttachmentChoice | undefined }> = [
  { label: 'Photo', value: 'photo' },
  { label: 'File', value: 'file' },
  { label: 'Cancel', value: undefined },
];

/** "Photo", "File", "Cancel": the sheet closes with the choice (none for "Cancel"). */
export function AttachmentSheet() {
  const overlay = useOverlay();
  return (
    <BottomsheetCard>
      <div className="vm-attachment-sheet" data-testid="attachment-sheet">
        {choices.map(({ label, value }) => (
          <button
            key={label}
            type="button"
            className="vm-attachment-sheet-button"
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
