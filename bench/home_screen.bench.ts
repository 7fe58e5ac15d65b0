// The home screen with 1 000 stored conversations, measured inside the page, each cold start
// in a browser of its own on a copy of the signed-in profile without caches:
// - cold start to the first painted conversation row, against a lean Ionic React page built
//   with the app's Vite configuration, at 1× and 4× CPU;
// - the start-up refresh: main-thread busy time from the first painted row until the last
//   answer of the service (every conversation unchanged) is handled, and how often it runs;
// - scrolling the list: share of frames over 17 ms and the worst frame, at 1× and 4× CPU, and
//   where a scrolling frame's main-thread time goes.
// Switches for looking closer: BENCH_ROUNDS (default 5); BENCH_TRACE_CPU (the slow-down of the
// traced cold start, default 1), BENCH_COLD_TRACE and BENCH_COLD_PROFILE (files for its trace
// events and CPU profile); BENCH_REFRESH_TRACE and BENCH_REFRESH_PROFILE (the same of the
// first refresh round); BENCH_PROFILE and BENCH_SCROLL_TRACE (the same of the traced scroll
// under 4× CPU); BENCH_NO_MINIFY=1 builds the app readable for profiles.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright';
import { startBenchApp } from './support/bench_app';
import { answersMark, firstPaintMark, scrollScript, type ProbeOptions } from './support/in_page';
import { firstPaint, openProfile, probeOf, seedHome } from './support/profiles';
import { formatSpread, pairedRatios, reportGoal, spreadOf } from './support/stats';
import { busyBetween, startTrace } from './support/trace';

const conversations = 1_000;
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const cpuRates = [1, 4];
const row = '[data-testid="item-contact"]';
const bareRow = '[data-testid="bare-item"]';
/** The socket layer replays pending requests 5 s after connecting; the watch covers it. */
const replayWatchMs = 6_500;
/** 80 px a frame is a brisk fling; 180 frames cover about 180 rows. */
const scrollStep = 80;
const scrollFrames = 180;
const longFrameMs = 17;
/** BENCH_ONLY=cold,refresh,scroll runs the sections named (a trial run); unset, every section. */
const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
const runs = (section: 'cold' | 'refresh' | 'scroll') =>
  only === undefined || only.length === 0 || only.includes(section);

const app = await startBenchApp();
const started = performance.now();
const home = await seedHome(app, '09120000002', conversations);
console.log(
  `${home.conversations} conversations stored (seeded in ${((performance.now() - started) / 1000).toFixed(0)} s)`,
);

/** On the way to the first row: the home screen, then the list, in the DOM. */
const milestones = {
  'home screen in DOM': '[data-testid="contact-list-screen"]',
  'list in DOM': '[data-testid="contact-list"]',
  'first row in DOM': row,
};

interface ColdStart {
  /** Page milliseconds from navigation to the first painted frame showing the ready element. */
  paint: number;
  /** The app's own start-up marks (velmor:…) and the milestones, page milliseconds. */
  marks: Record<string, number>;
  /** Answers of the refresh handled before the first row was painted. */
  answersBeforePaint: number;
}

async function coldStart(
  seed: string | null,
  url: string,
  ready: string,
  cpu: number,
): Promise<ColdStart> {
  // The socket is watched too: when the refresh is asked for, and how much of it is handled
  // before the first row is painted.
  const opened = await openProfile(seed, { probe: { ready, milestones, socket: true }, cpu });
  try {
    await opened.page.goto(url);
    const paint = await firstPaint(opened.page);
    const marks = (await opened.page.evaluate(`Object.fromEntries(
      performance.getEntriesByType('mark')
        .filter((m) => m.name.startsWith('velmor:'))
        .map((m) => [m.name, m.startTime]))`)) as Record<string, number>;
    const probe = await probeOf(opened.page);
    const refresh: Record<string, number> =
      probe.listRequestsAt.length > 0 ? { 'refresh requested': probe.listRequestsAt[0] } : {};
    return {
      paint,
      marks: { ...marks, ...probe.milestones, ...refresh },
      answersBeforePaint: probe.answersAtFirstPaint ?? 0,
    };
  } finally {
    await opened.close();
  }
}

/** The medians of each start-up mark over the rounds, in the order they are reached. */
function markMedians(starts: readonly ColdStart[]): string {
  const names = [...new Set(starts.flatMap((s) => Object.keys(s.marks)))];
  return names
    .map((name) => ({ name, at: spreadOf(starts.map((s) => s.marks[name] ?? Number.NaN)).median }))
    .sort((a, b) => a.at - b.at)
    .map(({ name, at }) => `${name.replace('velmor:', '')} ${at.toFixed(0)}`)
    .join(', ');
}

/** Until every request of the list is answered and handled, the replay included. */
async function untilRefreshed(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    ({ expected, watch }) => {
      const b = (window as unknown as { __velmorBench: import('./support/in_page').ProbeState })
        .__velmorBench;
      return (
        b.socketOpenedAt.length > 0 &&
        performance.now() > b.socketOpenedAt[0] + watch &&
        b.listRequestsAt.length > 0 &&
        b.answers >= expected * b.listRequestsAt.length &&
        b.lastAnswerHandledAt !== null &&
        !b.answerFramePending
      );
    },
    { expected, watch: replayWatchMs },
    { timeout: 180_000, polling: 250 },
  );
}

/**
 * One more scroll, traced (tracing slows it, so it is not one of the rounds): the main thread's
 * milliseconds a frame, by kind of work (nested entries overlap). BENCH_PROFILE names a file
 * for the CPU profile of the same scroll under 4× CPU, BENCH_SCROLL_TRACE one for its trace.
 */
async function scrollFrameCosts(page: Page, cdp: CDPSession, cpu: number): Promise<string> {
  const profileTo = cpu === 4 ? process.env.BENCH_PROFILE : undefined;
  if (profileTo) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const trace = await startTrace(cdp);
  await page.evaluate(scrollScript(scrollStep, scrollFrames));
  const events = await trace.stop();
  const traceTo = cpu === 4 ? process.env.BENCH_SCROLL_TRACE : undefined;
  if (traceTo) writeFileSync(traceTo, JSON.stringify(events));
  if (profileTo) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(profileTo, JSON.stringify(profile));
    console.log(`  CPU profile of a scroll under ${cpu}× CPU written to ${profileTo}`);
  }
  // The page's main thread is the one that paints.
  const painted = events.find((e) => e.name === 'Paint' && e.ph === 'X');
  const main = events.filter(
    (e) => e.ph === 'X' && e.pid === painted?.pid && e.tid === painted?.tid,
  );
  const perFrame = (names: readonly string[]) =>
    (
      main.filter((e) => names.includes(e.name)).reduce((sum, e) => sum + (e.dur ?? 0), 0) /
      1000 /
      scrollFrames
    ).toFixed(1);
  const task = main.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  // Thread time: the work itself, without the waits of a busy machine (the slow-down counts).
  const cpuPerFrame = (
    main.filter((e) => e.name === task).reduce((sum, e) => sum + (e.tdur ?? 0), 0) /
    1000 /
    scrollFrames
  ).toFixed(1);
  return [
    `tasks ${perFrame([task])} (thread time ${cpuPerFrame})`,
    `events (the list's scroll handling) ${perFrame(['EventDispatch'])}`,
    `frame callbacks ${perFrame(['FireAnimationFrame'])}`,
    `style and layout ${perFrame(['UpdateLayoutTree', 'Layout'])}`,
    `paint ${perFrame(['PrePaint', 'Paint', 'Layerize', 'Commit'])}`,
  ].join(', ');
}

try {
  if (runs('cold')) await coldStartSection();
  if (runs('refresh')) await refreshSection();
  if (runs('scroll')) await scrollSection();
} finally {
  home.stop();
  await app.stop();
}

async function coldStartSection(): Promise<void> {
  console.log('\ncold start to the first painted row (page time from navigation)');
  for (const cpu of cpuRates) {
    const bare: number[] = [];
    const starts: ColdStart[] = [];
    // Side by side in every round, so a busy moment of the machine weighs on both.
    for (let round = 0; round < rounds; round++) {
      bare.push((await coldStart(null, app.bareUrl, bareRow, cpu)).paint);
      starts.push(await coldStart(home.dir, app.appUrl, row, cpu));
    }
    const list = starts.map((s) => s.paint);
    const ratio = spreadOf(pairedRatios(list, bare));
    console.log(`  ${cpu}× CPU: lean Ionic page      ${formatSpread(spreadOf(bare))}`);
    console.log(`  ${cpu}× CPU: conversation list    ${formatSpread(spreadOf(list))}`);
    console.log(`  ${cpu}× CPU: ratio list / lean page ${formatSpread(ratio, '×', 2)}`);
    console.log(`  ${cpu}× CPU: on the way (ms)        ${markMedians(starts)}`);
    const before = spreadOf(starts.map((s) => s.answersBeforePaint));
    console.log(
      `  ${cpu}× CPU: refresh answers received before the first row ${formatSpread(before, '')}`,
    );
    if (cpu === Number(process.env.BENCH_TRACE_CPU ?? 1)) {
      // One more start, traced (tracing slows it, so it is not one of the rounds): where the
      // main thread's time went from navigation to the painted row.
      const profileTo = process.env.BENCH_COLD_PROFILE;
      const traced = await openProfile(home.dir, { probe: { ready: row, milestones }, cpu });
      try {
        if (profileTo) {
          await traced.cdp.send('Profiler.enable');
          await traced.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await traced.cdp.send('Profiler.start');
        }
        const trace = await startTrace(traced.cdp);
        await traced.page.goto(app.appUrl);
        const paint = await firstPaint(traced.page);
        const traceEvents = await trace.stop();
        const traceTo = process.env.BENCH_COLD_TRACE;
        if (traceTo) writeFileSync(traceTo, JSON.stringify(traceEvents));
        const time = busyBetween(traceEvents, firstPaintMark, paint, 0, paint);
        if (profileTo) {
          const { profile } = await traced.cdp.send('Profiler.stop');
          writeFileSync(profileTo, JSON.stringify(profile));
          console.log(`  CPU profile of a cold start written to ${profileTo}`);
        }
        const largest = [...time.byName]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
          .join(', ');
        console.log(
          `  ${cpu}× CPU: traced start, main thread busy ${time.busy.toFixed(0)} of ${paint.toFixed(0)} ms (style and layout ${time.layout.toFixed(0)}, paint ${time.paint.toFixed(0)}); largest ${largest} (ms, nested)`,
        );
      } finally {
        await traced.close();
      }
      reportGoal({
        name: 'cold start',
        goal: 'cold start ÷ lean Ionic page ≤ 1.5',
        figure: `${ratio.median.toFixed(2)}× at 1× CPU`,
        met: ratio.median <= 1.5,
      });
    }
  }
}

async function refreshSection(): Promise<void> {
  console.log('\nstart-up refresh of every stored conversation, the service answering unchanged');
  const probe: ProbeOptions = { ready: row, socket: true, react: true };
  const busy: number[] = [];
  const figures = {
    window: [] as number[],
    thread: [] as number[],
    answerTasks: [] as number[],
    afterReplay: [] as number[],
    layout: [] as number[],
    paint: [] as number[],
    longTasks: [] as number[],
    refreshes: [] as number[],
    commits: [] as number[],
    screen: [] as number[],
    list: [] as number[],
  };
  const entries = new Map<string, number[]>();
  for (let round = 0; round < rounds; round++) {
    const opened = await openProfile(home.dir, { probe });
    try {
      const profileTo = round === 0 ? process.env.BENCH_REFRESH_PROFILE : undefined;
      if (profileTo) {
        await opened.cdp.send('Profiler.enable');
        await opened.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await opened.cdp.send('Profiler.start');
      }
      const trace = await startTrace(opened.cdp);
      await opened.page.goto(app.appUrl);
      await untilRefreshed(opened.page, home.conversations);
      if (profileTo) {
        const { profile } = await opened.cdp.send('Profiler.stop');
        writeFileSync(profileTo, JSON.stringify(profile));
      }
      const state = await probeOf(opened.page);
      const events = await trace.stop();
      const traceTo = round === 0 ? process.env.BENCH_REFRESH_TRACE : undefined;
      if (traceTo) writeFileSync(traceTo, JSON.stringify(events));
      const from = state.firstPaintAt ?? Number.NaN;
      const to = state.lastAnswerHandledAt ?? Number.NaN;
      const time = busyBetween(events, firstPaintMark, from, from, to, answersMark);
      // A second request of the list (the replay) splits the window in two.
      const replayAt = state.listRequestsAt[1] ?? to;
      figures.afterReplay.push(busyBetween(events, firstPaintMark, from, replayAt, to).busy);
      const within = (times: number[]) => times.filter((t) => t >= from && t <= to).length;
      busy.push(time.busy);
      figures.thread.push(time.thread);
      figures.answerTasks.push(time.marked);
      figures.window.push(to - from);
      for (const [name, ms] of time.byName) entries.set(name, [...(entries.get(name) ?? []), ms]);
      figures.layout.push(time.layout);
      figures.paint.push(time.paint);
      figures.longTasks.push(time.longTasks);
      figures.refreshes.push(state.listRequestsAt.length);
      figures.commits.push(within(state.commitsAt));
      figures.screen.push(within(state.screenRendersAt));
      figures.list.push(within(state.listRendersAt));
    } finally {
      await opened.close();
    }
  }
  const busyTime = spreadOf(busy);
  const refreshes = spreadOf(figures.refreshes);
  console.log(`  main-thread busy time     ${formatSpread(busyTime)}`);
  console.log(`  in thread time            ${formatSpread(spreadOf(figures.thread))}`);
  // The rest of the window is start-up work that lands after the first row (the rest of the
  // stored list, the other start-up answers, the banners) and the frames drawn meanwhile.
  console.log(`  of which answer tasks     ${formatSpread(spreadOf(figures.answerTasks))}`);
  console.log(`  of which after a replay   ${formatSpread(spreadOf(figures.afterReplay))}`);
  console.log(`  of which style and layout ${formatSpread(spreadOf(figures.layout))}`);
  console.log(`  of which paint            ${formatSpread(spreadOf(figures.paint))}`);
  console.log(`  first row to last answer  ${formatSpread(spreadOf(figures.window))}`);
  const largest = [...entries]
    .map(([name, ms]) => [name, spreadOf(ms).median] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8);
  console.log(
    `  largest trace entries     ${largest.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ')} (ms, nested)`,
  );
  console.log(`  tasks over 50 ms          ${formatSpread(spreadOf(figures.longTasks), '')}`);
  console.log(`  refreshes per start       ${formatSpread(refreshes, '')}`);
  console.log(`  React commits             ${formatSpread(spreadOf(figures.commits), '')}`);
  console.log(`  home screen redraws       ${formatSpread(spreadOf(figures.screen), '')}`);
  console.log(`  list redraws              ${formatSpread(spreadOf(figures.list), '')}`);
  reportGoal({
    name: 'start-up refresh',
    goal: 'start-up refresh ≤ 150 ms main thread, once per start',
    figure: `${busyTime.median.toFixed(0)} ms, ${refreshes.median} per start`,
    met: busyTime.median <= 150 && refreshes.max === 1,
  });
}

async function scrollSection(): Promise<void> {
  console.log(`\nscrolling ${home.conversations} conversations, ${scrollStep} px a frame`);
  const opened = await openProfile(home.dir, { probe: { ready: row, socket: true } });
  try {
    await opened.page.goto(app.appUrl);
    await firstPaint(opened.page);
    await untilRefreshed(opened.page, home.conversations);
    for (const cpu of cpuRates) {
      await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const idle = (await opened.page.evaluate(scrollScript(0, 120))) as number[];
      const share: number[] = [];
      const worst: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const intervals = (await opened.page.evaluate(
          scrollScript(scrollStep, scrollFrames),
        )) as number[];
        share.push((100 * intervals.filter((ms) => ms > longFrameMs).length) / intervals.length);
        worst.push(Math.max(...intervals));
      }
      const idleShare = (100 * idle.filter((ms) => ms > longFrameMs).length) / idle.length;
      console.log(
        `  ${cpu}× CPU: frames over ${longFrameMs} ms ${formatSpread(spreadOf(share), '%', 1)}; worst frame ${formatSpread(spreadOf(worst))}; idle page ${idleShare.toFixed(1)}%`,
      );
      const costs = await scrollFrameCosts(opened.page, opened.cdp, cpu);
      console.log(`  ${cpu}× CPU: traced scroll, ms a frame: ${costs} (nested)`);
      if (cpu === 4) {
        const median = spreadOf(share).median;
        reportGoal({
          name: 'scrolling',
          goal: 'scrolling under 4× CPU < 5 % frames over 17 ms',
          figure: `${median.toFixed(1)}%`,
          met: median < 5,
        });
      }
    }
  } finally {
    await opened.close();
  }
}
