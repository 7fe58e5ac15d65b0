import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installTheme } from '@velmor/design_system';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DialogHost } from '../dialog_host';
import { dismissTopOverlay, getOverlays } from '../overlay_store';

setupIonicReact({ mode: 'md' });
installTheme();
document.documentElement.dir = 'rtl';
document.documentElement.lang = 'fa';

export interface TestRoot {
  readonly container: HTMLElement;
  render(node: ReactNode): void;
  unmount(): Promise<void>;
}

let current: { root: Root; container: HTMLElement } | null = null;

/** Renders into a fresh element under `IonApp`, with the overlay host beside the content unless the content brings its own. */
export function mountIonic(
  node: ReactNode,
  { withHost = true }: { withHost?: boolean } = {},
): TestRoot {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;';
  document.body.appendChild(container);
  const root = createRoot(container);
  current = { root, container };
  const render = (n: ReactNode) =>
    root.render(
      <IonApp>
        {n}
        {withHost && <DialogHost />}
      </IonApp>,
    );
  render(node);
  return {
    container,
    render,
    unmount: async () => {
      while (dismissTopOverlay()) {
        // close what a test left open
      }
      await waitFor(() => getOverlays().length === 0 || undefined);
      root.unmount();
      container.remove();
      if (current?.root === root) current = null;
    },
  };
}

/** Polls until `probe` returns a value (not undefined/null/false), or fails after `timeoutMs`. */
export async function waitFor<T>(
  probe: () => T | undefined | null | false,
  timeoutMs = 5000,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const v = probe();
    if (v !== undefined && v !== null && v !== false) return v;
    if (Date.now() - start > timeoutMs) throw new Error('waitFor: condition not met');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The element matching `selector` that is shown in an open overlay or the page. */
export function query<E extends Element = HTMLElement>(selector: string): E | null {
  return document.querySelector<E>(selector);
}
