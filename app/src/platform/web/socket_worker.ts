/// <reference lib="webworker" />
// Holds one WebSocket off the page's thread. A start-up refresh is a thousand frames; each
// frame the page receives is a task of its own, so the frames come over in batches instead.
import type { SocketWorkerCommand, SocketWorkerEvent } from './socket_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

// How long frames gather before they go over: short enough to be unseen, long enough for a
// burst to travel in a few batches.
const batchMs = 4;

let socket: WebSocket | null = null;
let batch: string[] = [];
let batchTimer: ReturnType<typeof setTimeout> | null = null;

const post = (event: SocketWorkerEvent) => self.postMessage(event);

function flush(): void {
  if (batchTimer !== null) clearTimeout(batchTimer);
  batchTimer = null;
  if (batch.length === 0) return;
  post({ type: 'frames', texts: batch });
  batch = [];
}

function open(url: string): void {
  try {
    socket = new WebSocket(url);
  } catch {
    post({ type: 'error' });
    post({ type: 'close' });
    return;
  }
  socket.onopen = () => post({ type: 'open' });
  socket.onmessage = (event: MessageEvent<unknown>) => {
    // The service speaks text only.
    if (typeof event.data !== 'string') return;
    batch.push(event.data);
    batchTimer ??= setTimeout(flush, batchMs);
  };
  socket.onerror = () => {
    flush();
    post({ type: 'error' });
  };
  socket.onclose = () => {
    flush();
    post({ type: 'close' });
  };
}

self.onmessage = (event: MessageEvent<SocketWorkerCommand>) => {
  const command = event.data;
  if (command.type === 'open') open(command.url);
  else if (command.type === 'send') socket?.send(command.text);
  else socket?.close();
};
