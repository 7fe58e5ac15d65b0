import { Profiler, useLayoutEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, createProvider } from './provider';
import { ProviderScope } from './provider_hooks';
import { StateNotifier } from './state_notifier';
import { useWatchPerFrame } from './use_watch_per_frame';

const counter = createProvider(() => new StateNotifier(0), { name: 'counter' });
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
    step(n);
  });

const isZero = (shown: number) => shown === 0;

function Count({ atOnceFromZero = false }: { atOnceFromZero?: boolean }): ReactNode {
  const shown = useWatchPerFrame(counter, atOnceFromZero ? isZero : undefined);
  return <span data-testid="count">{shown}</span>;
}

let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

function mount(container: ProviderContainer, atOnceFromZero = false) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let commits = 0;
  root.render(
    <ProviderScope container={container}>
      <Profiler id="count" onRender={() => commits++}>
        <Count atOnceFromZero={atOnceFromZero} />
      </Profiler>
    </ProviderScope>,
  );
  cleanup = () => {
    root.unmount();
    host.remove();
    container.disposeAll();
  };
  return {
    shown: () => host.querySelector('[data-testid="count"]')?.textContent,
    commits: () => commits,
  };
}

describe('useWatchPerFrame', () => {
  it('draws a burst of changes once, with the last of them', async () => {
    const container = new ProviderContainer();
    const view = mount(container);
    await vi.waitUntil(() => view.shown() === '0');
    const before = view.commits();
    const notifier = container.read(counter);
    for (let i = 1; i <= 1_000; i++) notifier.state = i;
    await frames(3);
    expect(view.shown()).toBe('1000');
    expect(view.commits() - before).toBe(1);
  });

  it('draws the change from a state asked for at once, without a frame, and later ones per frame', async () => {
    const container = new ProviderContainer();
    const view = mount(container, true);
    await vi.waitUntil(() => view.shown() === '0');
    // No frame comes from here on: only what is drawn at once reaches the page.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      const notifier = container.read(counter);
      notifier.state = 1;
      await vi.waitUntil(() => view.shown() === '1');
      notifier.state = 2;
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(view.shown()).toBe('1');
      expect(frame).toHaveBeenCalled();
    } finally {
      frame.mockRestore();
    }
  });

  it('draws again after React refused one of its redraws', async () => {
    const container = new ProviderContainer();
    const view = mount(container);
    await vi.waitUntil(() => view.shown() === '0');
    const asked: FrameRequestCallback[] = [];
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      asked.push(callback);
      return asked.length;
    });
    const notifier = container.read(counter);
    notifier.state = 1;
    expect(asked).toHaveLength(1);
    // A chain of redraws, each asked for while the one before is committed, takes React to its
    // nested-update limit; the hook's frame comes at its end, and React throws from its redraw.
    let refused: unknown = null;
    function Chain(): ReactNode {
      const [step, setStep] = useState(0);
      useLayoutEffect(() => {
        // The cascade is the point here.
        // eslint-disable-next-line react-hooks/set-state-in-effect
        if (step < 52) setStep(step + 1);
        else if (refused === null) {
          try {
            asked[0](performance.now());
            refused = false;
          } catch (error) {
            refused = error;
          }
        }
      }, [step]);
      return null;
    }
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    root.render(<Chain />);
    try {
      await vi.waitUntil(() => refused !== null);
      expect(String(refused)).toMatch(/Maximum update depth|#185/);
      frame.mockRestore();
      for (const callback of asked.slice(1)) requestAnimationFrame(callback);
      notifier.state = 2;
      await vi.waitUntil(() => view.shown() === '2', { timeout: 2_000 });
    } finally {
      frame.mockRestore();
      root.unmount();
      host.remove();
    }
  });
});
