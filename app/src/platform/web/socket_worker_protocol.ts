/** What the page tells the socket worker. */
export type SocketWorkerCommand =
  { type: 'open'; url: string } | { type: 'send'; text: string } | { type: 'close' };

/** What the socket worker tells the page; text frames come in batches, in order. */
export type SocketWorkerEvent =
  { type: 'open' } | { type: 'frames'; texts: string[] } | { type: 'error' } | { type: 'close' };
