import type { JsonObject } from '@velmor/data/json/json_reader';
import { StreamController } from './stream_controller';

/**
 * The per-request controller of a socket exchange. Its listeners hear answer texts as from any
 * controller; the socket, which reads every text to route it, also hands over what it read, so
 * that an answer is read once however many exchanges take it. Readings are shared: they are
 * read, never changed.
 */
export class AnswerController extends StreamController<string> {
  /** Readings of texts added and not yet taken, in the order added. */
  private readings: { text: string; json: JsonObject }[] = [];
  private taken = 0;

  /** Adds an answer text the socket has read already. */
  addRead(text: string, json: JsonObject): void {
    this.readings.push({ text, json });
    this.add(text);
  }

  /**
   * The socket's reading of a text this controller delivered, if it gave one; to be asked by
   * its one listener for every text, in the order delivered.
   */
  readingOf(text: string): JsonObject | undefined {
    while (this.taken < this.readings.length) {
      const reading = this.readings[this.taken++];
      if (reading.text === text) {
        this.compact();
        return reading.json;
      }
    }
    this.compact();
    return undefined;
  }

  private compact(): void {
    if (this.taken === this.readings.length) {
      this.readings = [];
      this.taken = 0;
    }
  }
}
