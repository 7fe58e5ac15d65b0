import { Utils } from '@velmor/app_utils';
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { useOverlay } from './overlay_context';

export interface BottomsheetTemplateProps {
  children?: ReactNode;
}

// Elements that take a tap themselves; a tap on them is theirs, not the sheet's.
const tapTakers =
  'button, a[href], input, textarea, select, label, [role="button"], [contenteditable="true"], ion-button, ion-checkbox, ion-toggle, ion-radio, ion-select, ion-input, ion-textarea';

function editableFocused(doc: Document): boolean {
  const el = doc.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  return el.matches('input, textarea, select, [contenteditable="true"]');
}

/**
 * Fills the screen with an almost invisible layer under the content. A tap on the layer, or on content
 * that does not take it, closes the soft keyboard when it is open and otherwise closes the sheet.
 */
export function BottomsheetTemplate({ children }: BottomsheetTemplateProps) {
  const overlay = useOverlay();
  // The focus leaves the field as the finger goes down, so "was the keyboard open" is read then.
  const keyboardWasOpen = useRef(false);
  const onPointerDown = (e: { target: EventTarget }) => {
    const el = e.target instanceof Element ? e.target : null;
    keyboardWasOpen.current = !el?.closest(tapTakers) && editableFocused(document);
  };
  const onClick = (e: MouseEvent) => {
    const el = e.target instanceof Element ? e.target : null;
    if (el?.closest(tapTakers)) return;
    if (keyboardWasOpen.current || editableFocused(document)) {
      keyboardWasOpen.current = false;
      Utils.closeKeybord();
      return;
    }
    overlay.dismiss();
  };
  return (
    <div
      className="vm-bottomsheet-template"
      dir="rtl"
      onPointerDownCapture={onPointerDown}
      onClick={onClick}
      style={{
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: 'rgba(0, 0, 0, 0.001)',
      }}
    >
      {children}
    </div>
  );
}
