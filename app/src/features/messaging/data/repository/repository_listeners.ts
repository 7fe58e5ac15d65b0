import type { StreamController } from '../../../../common/stream_controller';

/**
 * The listener streams one repository registered with the socket. An operation that keeps
 * one listener at a time names a slot: its next call closes the listener of the previous one,
 * so each later event is handled once.
 */
export class RepositoryListeners<Slot extends string = string> {
  private readonly open = new Set<StreamController<string>>();
  private readonly slots = new Map<Slot, StreamController<string>>();

  /** Closes the listener held in `slot`, if any (before a new call registers its own). */
  release(slot: Slot): void {
    const previous = this.slots.get(slot);
    if (previous === undefined) return;
    this.slots.delete(slot);
    this.open.delete(previous);
    void previous.close();
  }

  /** Keeps a listener until it is closed or the repository is disposed. */
  track(controller: StreamController<string>, slot?: Slot): StreamController<string> {
    for (const known of this.open) if (known.isClosed) this.open.delete(known);
    this.open.add(controller);
    if (slot !== undefined) this.slots.set(slot, controller);
    return controller;
  }

  closeAll(): void {
    const all = [...this.open];
    this.open.clear();
    this.slots.clear();
    for (const controller of all) void controller.close();
  }
}
