// What the benchmarks measure inside the page. Written as plain script text: it runs in the
// browser as it stands, untouched by the node-side compiler.

export interface ProbeOptions {
  /** The element whose first painted frame ends the cold start. */
  readonly ready: string;
  /** Count the conversation-list requests and their answers on the app's socket. */
  readonly socket?: boolean;
  /** Count React commits and the redraws of the home screen and of its list. */
  readonly react?: boolean;
  /** Elements whose first frame in the DOM is noted on the way to `ready`, by label. */
  readonly milestones?: Record<string, string>;
}

/** What the probe has seen, in page milliseconds (performance.now()). */
export interface ProbeState {
  firstPaintAt: number | null;
  /** Answers to the list's requests received before the ready element was painted. */
  answersAtFirstPaint: number | null;
  /** The frame (rAF time) each milestone element was first in the DOM. */
  milestones: Record<string, number>;
  socketOpenedAt: number[];
  listRequestsAt: number[];
  answers: number;
  lastAnswerHandledAt: number | null;
  /** A frame is still to be drawn after the latest answer. */
  answerFramePending: boolean;
  commitsAt: number[];
  screenRendersAt: number[];
  listRendersAt: number[];
}

/** The user-timing mark set in the frame the ready element is first painted in. */
export const firstPaintMark = 'velmor-bench:first-paint';

/** The user-timing mark set in each task that hands the page answers to the list's requests. */
export const answersMark = 'velmor-bench:answers';

/**
 * An init script: the first frame in which `ready` is in the DOM and visible is found by a
 * requestAnimationFrame callback of that frame, which takes the time: that frame's layout and
 * paint follow the callback directly.
 */
export function probeScript(options: ProbeOptions): string {
  return `(() => {
  const options = ${JSON.stringify(options)};
  const bench = {
    firstPaintAt: null, answersAtFirstPaint: null, milestones: {}, socketOpenedAt: [], listRequestsAt: [], answers: 0,
    lastAnswerHandledAt: null, answerFramePending: false, commitsAt: [], screenRendersAt: [], listRendersAt: [],
  };
  window.__velmorBench = bench;
  const afterThisTask = (work) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => work();
    channel.port2.postMessage(null);
  };
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true, checkOpacity: true, checkVisibilityCSS: true });
  };
  const watch = (time) => {
    for (const [label, selector] of Object.entries(options.milestones ?? {})) {
      if (bench.milestones[label] === undefined && document.querySelector(selector)) {
        bench.milestones[label] = time;
      }
    }
    const el = document.querySelector(options.ready);
    if (el && visible(el)) {
      // This frame lays the element out and paints it; nothing can come in between.
      bench.firstPaintAt = performance.now();
      bench.answersAtFirstPaint = bench.answers;
      performance.mark(${JSON.stringify(firstPaintMark)});
      // The first task after the painted frame: late when tasks queue up behind it.
      afterThisTask(() => { bench.milestones['first task after the painted frame'] = performance.now(); });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  if (options.socket) {
    const answer = /"Class"\\s*:\\s*"(message|get_profile)"/i;
    const listRequest = /"Class"\\s*:\\s*"get_current_user_list"/;
    // The app's WebSocket lives in a worker of its own: what the page hears of it are the
    // worker's messages (frames come over in batches), what it says are its commands.
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url, options) {
        super(url, options);
        if (!String(url).includes('socket_worker')) return;
        // Registered before the app's own listener; the time is taken once the frame drawn
        // after the answers' task is painted.
        this.addEventListener('message', (event) => {
          const message = event.data;
          if (message.type === 'open') bench.socketOpenedAt.push(performance.now());
          if (message.type !== 'frames') return;
          const answers = message.texts.filter((text) => answer.test(text)).length;
          if (answers === 0) return;
          performance.mark(${JSON.stringify(answersMark)});
          bench.answers += answers;
          if (bench.answerFramePending) return;
          bench.answerFramePending = true;
          afterThisTask(() => requestAnimationFrame(() => afterThisTask(() => {
            bench.answerFramePending = false;
            bench.lastAnswerHandledAt = performance.now();
          })));
        });
      }
      postMessage(message, transfer) {
        if (message && message.type === 'send' && listRequest.test(message.text)) {
          bench.listRequestsAt.push(performance.now());
        }
        super.postMessage(message, transfer);
      }
    };
  }

  if (options.react) {
    // A minimal stand-in of the React developer tools hook: React calls it at every commit.
    // A host element whose props object was replaced was drawn again by its component.
    const propsOf = (el) => {
      if (!el) return undefined;
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      return key ? el[key] : undefined;
    };
    let screenProps, listProps;
    let nextId = 1;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      renderers: new Map(),
      supportsFiber: true,
      inject(renderer) { const id = nextId++; this.renderers.set(id, renderer); return id; },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot() {
        const now = performance.now();
        bench.commitsAt.push(now);
        const screen = propsOf(document.querySelector('[data-testid="contact-list-screen"]'));
        if (screen && screen !== screenProps) { screenProps = screen; bench.screenRendersAt.push(now); }
        const list = propsOf(document.querySelector('[data-testid="contact-list"]'));
        if (list && list !== listProps) { listProps = list; bench.listRendersAt.push(now); }
      },
    };
  }
})();`;
}

/** Reads the probe's state from the page. */
export const readProbe = '(() => window.__velmorBench)()';

/**
 * Scrolls the list's scroller by `step` pixels a frame for `frames` frames (down from the top,
 * up from the bottom half) and returns the intervals between frames in milliseconds.
 */
export function scrollScript(step: number, frames: number): string {
  return `new Promise((resolve, reject) => {
  const scroller = document.querySelector('[data-testid="contact-list-scroller"]');
  if (!scroller) { reject(new Error('no list scroller')); return; }
  const direction = scroller.scrollTop > scroller.scrollHeight / 2 ? -1 : 1;
  const intervals = [];
  let last = null;
  let count = 0;
  const tick = (time) => {
    if (last !== null) intervals.push(time - last);
    last = time;
    if (count++ >= ${frames}) { resolve(intervals); return; }
    if (${step} > 0) scroller.scrollTop += direction * ${step};
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;
}
