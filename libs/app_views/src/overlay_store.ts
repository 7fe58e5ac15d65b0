import type { ReactNode } from 'react';

/** `page` is a full-screen page presented over the navigator. */
export type OverlayKind = 'dialog' | 'sheet' | 'page';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: ReactNode;
  /** The accessible name of the overlay (a dialog's title). */
  readonly label?: string;
  /** False from the moment a close is asked until the overlay has finished leaving. */
  readonly open: boolean;
}

interface Pending {
  result: unknown;
  resolve: (result: unknown) => void;
}

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
const pending = new Map<number, Pending>();
const listeners = new Set<() => void>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

/** Shows `content` in the overlay host; resolves with the close result once it has left the screen. */
export function openOverlay<T = unknown>(
  kind: OverlayKind,
  content: ReactNode,
  label?: string,
): Promise<T | undefined> {
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    pending.set(id, { result: undefined, resolve: resolve as (r: unknown) => void });
    publish([...entries, { id, kind, content, label, open: true }]);
  });
}

/** Asks an overlay to close; repeated calls keep the first result. */
export function dismissOverlay(id: number, result?: unknown): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry || !entry.open) return;
  const p = pending.get(id);
  if (p) p.result = result;
  publish(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
}

/** Called by the host when the overlay has left (also after a backdrop tap or a swipe). */
export function overlayDidLeave(id: number): void {
  const p = pending.get(id);
  pending.delete(id);
  if (entries.some((e) => e.id === id)) publish(entries.filter((e) => e.id !== id));
  p?.resolve(p.result);
}

const blocksBack = (e: OverlayEntry): boolean => e.open;

export function hasOpenOverlay(): boolean {
  return entries.some(blocksBack);
}

/** Closes the topmost dialog, sheet or presented page; false when none is open. */
export function dismissTopOverlay(): boolean {
  const top = [...entries].reverse().find(blocksBack);
  if (!top) return false;
  dismissOverlay(top.id);
  return true;
}

export function getOverlays(): readonly OverlayEntry[] {
  return entries;
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
