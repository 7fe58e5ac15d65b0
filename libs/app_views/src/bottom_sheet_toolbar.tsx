import { textStyle } from '@velmor/design_system';
import { MaterialSquareIconTemplate } from './material_square_icon_template';
import { useOverlay } from './overlay_context';

export interface BottomSheetToolbarProps {
  title?: string;
}

/** The head row of a sheet: its bold title on one line and a square close button at the other end. */
export function BottomSheetToolbar({ title = '' }: BottomSheetToolbarProps) {
  const overlay = useOverlay();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
        padding: '8px 0',
      }}
    >
      <span
        style={textStyle('bodyLarge', {
          fontWeight: 700,
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        })}
      >
        {title}
      </span>
      <MaterialSquareIconTemplate onTap={() => overlay.dismiss()} />
    </div>
  );
}
