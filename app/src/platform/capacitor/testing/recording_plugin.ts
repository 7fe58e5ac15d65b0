import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A recording double of a Capacitor plugin object, for the Android plugins that cannot run
 * here: it keeps every call with its arguments, answers from `answers`, and lets a test fire
 * the plugin's events to the listeners the code under test added.
 */
export class RecordingPlugin {
  readonly calls: { method: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  constructor(private readonly answers: Record<string, (...args: never[]) => unknown> = {}) {}

  /** The plugin object: every method records and answers. */
  api<T>(): T {
    return new Proxy(
      {},
      {
        get: (_target, method: string) => {
          if (method === 'then') return undefined;
          return (...args: unknown[]) => this.call(method, args);
        },
      },
    ) as T;
  }

  fire(eventName: string, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event as never);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private call(method: string, args: unknown[]): Promise<unknown> {
    this.calls.push({ method, args });
    if (method === 'addListener') {
      const [eventName, listener] = args as [string, (event: never) => void];
      const list = this.listeners.get(eventName) ?? [];
      list.push(listener);
      this.listeners.set(eventName, list);
      const handle: PluginListenerHandle = {
        remove: async () => {
          list.splice(list.indexOf(listener), 1);
        },
      };
      return Promise.resolve(handle);
    }
    const answer = this.answers[method];
    try {
      return Promise.resolve(answer ? answer(...(args as never[])) : undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
