/*
 * Draws the visible surface of a bottom sheet around whatever children it is given, holding no
 * state.
 */
import type { ReactNode } from 'react';

export interface BottomsheetCardProps {
  children?: ReactNode;
}

/** The visible sheet: #FAFAFA, elevation 10, top corners rounded 15, 16 of side spacing. */
export function BottomsheetCard({ children }: BottomsheetCardProps) {
  // Content taller than the sheet scrolls inside the card. `paddingBottom` has to follow the
  // `padding` shorthand, which would otherwise reset the safe-area inset to 0.
  return (
    <div
      className="vm-bottomsheet-card"
      style={{
        background: 'var(--vm-color-surface, #FAFAFA)',
        borderRadius: '15px 15px 0 0',
        boxShadow: '0 -4px 18px rgba(0, 0, 0, 0.18), 0 -1px 6px rgba(0, 0, 0, 0.1)',
        margin: 0,
        padding: '0 16px',
        maxHeight: '100%',
        overflowY: 'auto',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {children}
    </div>
  );
}
