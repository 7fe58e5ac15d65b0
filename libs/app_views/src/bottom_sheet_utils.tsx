import type { ReactNode } from 'react';
import { BottomsheetTemplate } from './bottomsheet_template';
import { openOverlay } from './overlay_store';

/**
 * Opens a modal bottom sheet (up to full height, transparent) around `content`; resolves with its
 * result. `label` names the sheet for assistive technology (its title, in Persian).
 */
export function showMyModalBottomSheet<T = unknown>(
  content: ReactNode,
  label?: string,
): Promise<T | undefined> {
  return openOverlay<T>('sheet', <BottomsheetTemplate>{content}</BottomsheetTemplate>, label);
}
