import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, createProvider } from './provider';
import { StateNotifier } from './state_notifier';

class Counter extends StateNotifier<{ n: number }> {
  static built = 0;
  constructor() {
    super({ n: 0 });
    Counter.built += 1;
  }
  increment(): void {
    this.state = { n: this.state.n + 1 };
  }
}

const flushMicrotasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => {
  vi.useRealTimers();
});

describe('StateNotifier', () => {
  it('tells listeners of new values only, until removed or disposed', () => {
    const notifier = new StateNotifier({ n: 0 });
    const seen: string[] = [];
    const remove = notifier.addListener((next, previous) => seen.push(`${previous.n}->${next.n}`));
    const same = notifier.state;
    notifier.state = same;
    notifier.state = { n: 1 };
    remove();
    notifier.state = { n: 2 };
    notifier.addListener((next) => seen.push(`again ${next.n}`));
    notifier.dispose();
    notifier.state = { n: 3 };
    expect(seen).toEqual(['0->1']);
    expect(notifier.state).toEqual({ n: 2 });
    expect(notifier.mounted).toBe(false);
  });
});

describe('ProviderContainer', () => {
  it('shares one notifier among users and disposes it after the last one lets go', async () => {
    const container = new ProviderContainer();
    const counterProvider = createProvider(() => new Counter());
    const first = container.read(counterProvider);
    const releaseA = container.use(counterProvider, () => {});
    const releaseB = container.use(counterProvider, () => {});
    expect(container.read(counterProvider)).toBe(first);
    releaseA();
    await flushMicrotasks();
    expect(first.mounted).toBe(true);
    releaseB();
    releaseB();
    await flushMicrotasks();
    expect(first.mounted).toBe(false);
    expect(container.has(counterProvider)).toBe(false);
    expect(container.read(counterProvider)).not.toBe(first);
  });

  it('keeps the notifier across a release and an immediate re-use (StrictMode remount)', async () => {
    const container = new ProviderContainer();
    const counterProvider = createProvider(() => new Counter());
    const notifier = container.read(counterProvider);
    container.use(counterProvider, () => {})();
    notifier.increment();
    const release = container.use(counterProvider, () => {});
    await flushMicrotasks();
    expect(container.read(counterProvider)).toBe(notifier);
    expect(notifier.state.n).toBe(1);
    release();
  });

  it('never disposes a kept-alive notifier but disposeAll', async () => {
    const container = new ProviderContainer();
    const kept = createProvider(() => new Counter(), { keepAlive: true });
    const notifier = container.read(kept);
    container.use(kept, () => {})();
    await flushMicrotasks();
    expect(container.read(kept)).toBe(notifier);
    container.disposeAll();
    expect(notifier.mounted).toBe(false);
  });

  it('drops a notifier built by a render that never committed', () => {
    vi.useFakeTimers();
    const container = new ProviderContainer();
    const counterProvider = createProvider(() => new Counter());
    const abandoned = container.snapshotForRender(counterProvider).notifier;
    vi.advanceTimersByTime(10_000);
    expect(abandoned.mounted).toBe(false);

    const committed = container.snapshotForRender(counterProvider).notifier;
    const release = container.use(counterProvider, () => {});
    vi.advanceTimersByTime(10_000);
    expect(committed.mounted).toBe(true);
    release();
  });

  it('hands a new snapshot to users on every change, the new state first', () => {
    const container = new ProviderContainer();
    const counterProvider = createProvider(() => new Counter());
    const seen: number[] = [];
    const release = container.use(counterProvider, (next, previous) => {
      seen.push(previous.n, next.n, container.snapshot(counterProvider).state.n);
    });
    container.read(counterProvider).increment();
    expect(seen).toEqual([0, 1, 1]);
    release();
  });
});
