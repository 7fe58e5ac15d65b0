import type { MessageDataModel } from '../../data/model/message_data_model';

/** Temporary ids run from 0 to this value inclusive. */
export const maxTempMessageId = 9999;

/** A fresh id from a general-purpose random source. */
export function randomTempMessageId(): number {
  return Math.floor(Math.random() * (maxTempMessageId + 1));
}

const attemptsBeforeScan = 32;

/**
 * The temporary ids of the messages composed here that still wait for their acknowledgement.
 * The service matches its acknowledgement by temporary id, so an id must not be drawn again
 * while a message holding it waits. A message stops waiting when the acknowledgement gives its
 * composed record a `Message_Id` (the conversation's store updates that record in place), or
 * when its sending was given up and the record is marked failed.
 */
export class HeldTempIds {
  /** null until the composed record of the send is known. */
  private readonly held = new Map<number, MessageDataModel | null>();

  constructor(private readonly draw: () => number = randomTempMessageId) {}

  /**
   * Draws an id that no waiting message holds, nor `avoid` (the id of a failed message sent
   * again: a late answer for the old one must not be taken for the new one), and holds it.
   */
  take(avoid: number | null = null): number {
    this.releaseSettled();
    const taken = (id: number) => this.held.has(id) || id === avoid;
    let id = this.draw();
    for (let attempt = 1; taken(id) && attempt < attemptsBeforeScan; attempt++) {
      id = this.draw();
    }
    if (taken(id)) id = this.anyFree(avoid) ?? id;
    this.held.set(id, null);
    return id;
  }

  /** Links a held id to the composed record whose acknowledgement releases it. */
  attach(message: MessageDataModel): void {
    const id = message.tempId === null ? NaN : Number(message.tempId);
    if (this.held.has(id)) this.held.set(id, message);
  }

  isHeld(id: number): boolean {
    this.releaseSettled();
    return this.held.has(id);
  }

  private releaseSettled(): void {
    for (const [id, message] of this.held) {
      if (message?.Message_Id || message?.failed) this.held.delete(id);
    }
  }

  /** A free id picked at random among the free ones, or null when every id is held. */
  private anyFree(avoid: number | null): number | null {
    const free: number[] = [];
    for (let id = 0; id <= maxTempMessageId; id++) {
      if (!this.held.has(id) && id !== avoid) free.push(id);
    }
    if (free.length === 0) return null;
    return free[Math.floor(Math.random() * free.length)];
  }
}
