/*
 * Pins the countdown with fake timers, so two minutes pass at once. The timer count is checked
 * beside the state, because 0 is the state after a start, at the end and after a cancel, and
 * cannot tell whether a timer is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerNotifier } from './timer_provider';

describe('TimerNotifier', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function record(timer: TimerNotifier): number[] {
    const seen: number[] = [];
    timer.addListener((state) => seen.push(state));
    return seen;
  }

  it('counts 119 down to 0, one step a second, then stops', () => {
    const timer = new TimerNotifier();
    const seen = record(timer);
    timer.startTimer();
    expect(timer.state).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(timer.state).toBe(119);
    vi.advanceTimersByTime(119_000);
    // The 120 values run from 119 - 0 = 119 to 119 - 119 = 0; the 0 read right after the start is
    // not reported to listeners.
    expect(seen).toEqual(Array.from({ length: 120 }, (_, i) => 119 - i));
    // The tick that reaches 0 leaves the timer alive; the next one removes it without another
    // notification.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(120);
  });

  it('starts again from the top, and cancelling reads 0 with no timer left', () => {
    const timer = new TimerNotifier();
    timer.startTimer();
    vi.advanceTimersByTime(30_000);
    timer.startTimer();
    expect(timer.state).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(timer.state).toBe(119);
    timer.cancelTimer();
    expect(timer.state).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops ticking when disposed', () => {
    const timer = new TimerNotifier();
    timer.startTimer();
    vi.advanceTimersByTime(5000);
    timer.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Five ticks had brought the state to 115, so disposing also sets it back to 0.
    expect(timer.state).toBe(0);
  });
});
