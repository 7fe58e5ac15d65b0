import type { ReactNode } from 'react';
import { BottomsheetTemplate } from './bottomsheet_template';
import { openOverlay } from './overlay_store';

/** Opens a modal bottom sheet (up to full height, transparent) around `content`; resolves with its result. */
export function showMyModalBottomSheet<T = unknown>(content: ReactNode): Promise<T | undefined> {
  return openOverlay<T>('sheet', <BottomsheetTemplate>{content}</BottomsheetTemplate>);
}
