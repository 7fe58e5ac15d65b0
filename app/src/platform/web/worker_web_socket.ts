/*
 * Passes open, send and close to a dedicated worker as commands and replays the worker's events on
 * the page's handlers. `take` is the one place that changes `readyState` after construction and
 * calls the handlers. The worker answers in a later task, so handlers set right after construction
 * miss nothing.
 */
import type { StandardWebSocket } from '../standard_web_socket_channel';
import type { SocketWorkerCommand, SocketWorkerEvent } from './socket_worker_protocol';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/**
 * A WebSocket held by a worker of its own, seen from the page as a standard WebSocket: the
 * page's thread gets the frames a batch per task.
 */
export class WorkerWebSocket implements StandardWebSocket {
  readyState = CONNECTING;
  onopen: ((event: never) => void) | null = null;
  onmessage: ((event: never) => void) | null = null;
  onerror: ((event: never) => void) | null = null;
  onclose: ((event: never) => void) | null = null;
  private readonly worker: Worker;

  constructor(url: string) {
    this.worker = new Worker(new URL('./socket_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<SocketWorkerEvent>) => this.take(event.data);
    // The error goes first: once the close is taken, `take` drops whatever follows.
    this.worker.onerror = () => {
      this.take({ type: 'error' });
      this.take({ type: 'close' });
    };
    this.command({ type: 'open', url });
  }

  send(text: string): void {
    // Text given before the open event or after the close is dropped, not queued.
    if (this.readyState === OPEN) this.command({ type: 'send', text });
  }

  close(): void {
    if (this.readyState !== CLOSED) this.command({ type: 'close' });
  }

  private command(command: SocketWorkerCommand): void {
    this.worker.postMessage(command);
  }

  private take(event: SocketWorkerEvent): void {
    if (this.readyState === CLOSED) return;
    const call = (handler: ((event: never) => void) | null, arg: unknown) =>
      (handler as ((event: unknown) => void) | null)?.(arg);
    if (event.type === 'open') {
      this.readyState = OPEN;
      call(this.onopen, {});
    } else if (event.type === 'frames') {
      for (const data of event.texts) call(this.onmessage, { data });
    } else if (event.type === 'error') {
      call(this.onerror, {});
    } else {
      // Set before `onclose` runs, so the handler already sees the closed state.
      this.readyState = CLOSED;
      this.worker.terminate();
      call(this.onclose, {});
    }
  }
}
