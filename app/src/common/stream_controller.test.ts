import { describe, expect, it } from 'vitest';
import { StreamController } from './stream_controller';

const microtasks = async (n = 5) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('StreamController delivery', () => {
  it('delivers later, in order, to the listeners there at each add', async () => {
    const controller = new StreamController<number>();
    const early: number[] = [];
    const late: number[] = [];
    controller.listen((v) => early.push(v));
    controller.add(1);
    const lateSubscription = controller.listen((v) => late.push(v));
    controller.add(2);
    controller.add(3);
    expect(early).toEqual([]);
    lateSubscription.cancel();
    controller.add(4);
    await microtasks();
    expect(early).toEqual([1, 2, 3, 4]);
    // Cancelled before delivery: nothing reaches it, not even what was added while listening.
    expect(late).toEqual([]);
  });

  it('keeps the done event after the events added before close', async () => {
    const controller = new StreamController<string>();
    const seen: string[] = [];
    controller.listen((v) => seen.push(v), { onDone: () => seen.push('done') });
    controller.add('a');
    controller.addError(new Error('x'));
    controller.add('b');
    await controller.close();
    expect(seen).toEqual(['a', 'b', 'done']);
  });

  it('hands an event added by a listener over in a later microtask, after the others', async () => {
    const controller = new StreamController<string>();
    const seen: string[] = [];
    controller.listen((v) => {
      seen.push(v);
      if (v === 'a') controller.add('from a');
    });
    controller.add('a');
    controller.add('b');
    await microtasks();
    expect(seen).toEqual(['a', 'b', 'from a']);
  });

  it('lets neither the other listeners nor later events suffer from a failing listener', async () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    const surfaced: unknown[] = [];
    const onUncaught = (error: unknown) => surfaced.push(error);
    process.on('uncaughtException', onUncaught);
    try {
      controller.listen((v) => {
        if (v === 1) throw new Error('listener failed');
      });
      controller.listen((v) => seen.push(v));
      controller.add(1);
      controller.add(2);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('uncaughtException', onUncaught);
    }
    expect(seen).toEqual([1, 2]);
    expect(surfaced).toEqual([new Error('listener failed')]);
  });
});
