import type { WebSocketChannel } from '../web_socket_channel';

export interface RecordedChannel {
  /** "data:<text>", "error", "done", and "open" when asked for, in the order they came. */
  events: string[];
  errors: Error[];
}

/** Listens to `channel` and keeps what it delivers. */
export function recordChannel(
  channel: WebSocketChannel,
  { withOpen = false }: { withOpen?: boolean } = {},
): RecordedChannel {
  const recorded: RecordedChannel = { events: [], errors: [] };
  channel.listen((text) => recorded.events.push(`data:${text}`), {
    onOpen: withOpen ? () => recorded.events.push('open') : undefined,
    onError: (error) => {
      recorded.events.push('error');
      recorded.errors.push(error as Error);
    },
    onDone: () => recorded.events.push('done'),
  });
  return recorded;
}
