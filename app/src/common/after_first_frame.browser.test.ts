import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from './after_first_frame';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const turn = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => vi.restoreAllMocks());

describe('afterFirstFrame', () => {
  it('runs the work once, after the frame and not in it', async () => {
    const work = vi.fn();
    afterFirstFrame(work, 1_000);
    await frame();
    // Frame callbacks run before the paint: the work is not among them.
    expect(work).not.toHaveBeenCalled();
    await turn();
    await frame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs it after the wait when no frame comes, once, and never once cancelled', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const hidden = vi.fn();
    afterFirstFrame(hidden, 20);
    const cancelled = vi.fn();
    afterFirstFrame(cancelled, 20)();
    await turn(60);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
