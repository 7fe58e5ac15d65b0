import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { useLatestPerFrame } from './use_latest_per_frame';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('useLatestPerFrame', () => {
  it('takes a burst over as one redraw with its last value, and never drops the last one', async () => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
    const shown: number[] = [];
    let setValue: (v: number) => void = () => undefined;
    function Probe() {
      const [value, set] = useState(0);
      setValue = set;
      const latest = useLatestPerFrame(value);
      shown.push(latest);
      return <span>{latest}</span>;
    }
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(<Probe />));
    await nextFrame();

    // A burst, each update in a task of its own, like socket events. How many frames it spans
    // depends on the machine's load, so the frames are counted.
    let frames = 0;
    let counting = true;
    const count = () => {
      frames += 1;
      if (counting) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    for (let i = 1; i <= 50; i++) {
      setValue(i);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The redraw lands a frame or two later, depending on when React runs its effects.
    await expect.poll(() => host.textContent).toBe('50');
    counting = false;
    const distinct = [...new Set(shown)];
    expect(distinct.at(-1)).toBe(50);
    // At most one value drawn per frame (besides the value before the burst).
    expect(distinct.length).toBeLessThanOrEqual(frames + 1);

    setValue(51);
    await expect.poll(() => host.textContent).toBe('51');
    root.unmount();
    host.remove();
  });
});
