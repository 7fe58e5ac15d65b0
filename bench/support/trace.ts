// Main-thread busy time from a Chromium trace of one page, between two page times.
import type { CDPSession } from 'playwright';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time (µs): the work itself, without the time the thread waited to run. */
  tdur?: number;
  pid: number;
  tid: number;
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
  '__metadata',
];

export interface Trace {
  stop(): Promise<TraceEvent[]>;
}

/** Starts tracing the page of `cdp`; `stop` returns every event recorded. */
export async function startTrace(cdp: CDPSession): Promise<Trace> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  return {
    async stop() {
      const complete = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

export interface BusyTime {
  /** Milliseconds the main thread ran tasks within the window. */
  busy: number;
  /** The same in thread time: the work itself, without the waits of a busy machine. */
  thread: number;
  /** Of which style and layout, and paint. */
  layout: number;
  paint: number;
  /** Tasks of more than 50 ms. */
  longTasks: number;
  /** The main thread's milliseconds in the tasks that hold the user-timing mark `taskMark`. */
  marked: number;
  /** Milliseconds per kind of trace entry within the window (nested entries overlap). */
  byName: Map<string, number>;
}

const layoutEvents = new Set(['Layout', 'UpdateLayoutTree']);
const paintEvents = new Set(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'Commit']);

/**
 * The main thread's work between page times `from` and `to` (ms), located by the user-timing
 * mark `anchor` set at page time `anchorAt`; `taskMark` names the mark of the tasks counted
 * apart as `marked`.
 */
export function busyBetween(
  events: readonly TraceEvent[],
  anchor: string,
  anchorAt: number,
  from: number,
  to: number,
  taskMark?: string,
): BusyTime {
  const mark = events.find((e) => e.name === anchor && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`the trace has no mark ${anchor}`);
  const start = mark.ts + (from - anchorAt) * 1000;
  const end = mark.ts + (to - anchorAt) * 1000;
  const onMain = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X');
  const overlap = (e: TraceEvent) =>
    Math.max(0, Math.min(end, e.ts + (e.dur ?? 0)) - Math.max(start, e.ts)) / 1000;
  const sum = (test: (e: TraceEvent) => boolean) =>
    onMain.filter(test).reduce((total, e) => total + overlap(e), 0);
  const taskName = onMain.some((e) => e.name === 'RunTask')
    ? 'RunTask'
    : 'ThreadControllerImpl::RunTask';
  const tasks = onMain.filter((e) => e.name === taskName);
  const marks = taskMark
    ? events.filter((e) => e.name === taskMark && e.cat.includes('blink.user_timing'))
    : [];
  const holdsMark = (task: TraceEvent) =>
    marks.some((m) => m.ts >= task.ts && m.ts <= task.ts + (task.dur ?? 0));
  const byName = new Map<string, number>();
  for (const e of onMain) {
    if (e.name !== taskName) byName.set(e.name, (byName.get(e.name) ?? 0) + overlap(e));
  }
  return {
    byName,
    busy: tasks.reduce((total, e) => total + overlap(e), 0),
    // A task's thread time, in the share of it that falls within the window.
    thread: tasks.reduce(
      (total, e) => total + (e.dur ? (overlap(e) * (e.tdur ?? e.dur)) / e.dur : 0),
      0,
    ),
    layout: sum((e) => layoutEvents.has(e.name)),
    paint: sum((e) => paintEvents.has(e.name)),
    longTasks: tasks.filter((e) => overlap(e) > 0 && (e.dur ?? 0) > 50_000).length,
    marked: tasks.filter(holdsMark).reduce((total, e) => total + overlap(e), 0),
  };
}
