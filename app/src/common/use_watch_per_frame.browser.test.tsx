import { Profiler, type ReactNode } from 'react';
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

function Count(): ReactNode {
  return <span data-testid="count">{useWatchPerFrame(counter)}</span>;
}

let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

function mount(container: ProviderContainer) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let commits = 0;
  root.render(
    <ProviderScope container={container}>
      <Profiler id="count" onRender={() => commits++}>
        <Count />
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
});
