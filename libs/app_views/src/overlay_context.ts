import { createContext, useContext } from 'react';

export interface OverlayHandle {
  /** Closes the overlay this element is shown in. */
  dismiss(result?: unknown): void;
}

export const OverlayContext = createContext<OverlayHandle | null>(null);

/** The overlay around the caller; outside one, closing does nothing. */
export function useOverlay(): OverlayHandle {
  return useContext(OverlayContext) ?? noOverlay;
}

const noOverlay: OverlayHandle = { dismiss: () => undefined };
