// The upload's JSON body read as it arrives: the Base64 file goes through its decoder to a sink a
// piece at a time, so the body is never held whole, nor as text; every other value is small.

import { Base64Decoder } from './base64';
import type { Json, JsonObject } from './wire';

/** Room for every value but the file (the message text, ids, the token, the name). */
const maxOtherBytes = 1024 * 1024;

/**
 * Where the reader stands between two bytes. It is kept across `write` calls, so a chunk may end
 * anywhere, even inside a key or just after a backslash. 'key?' waits for a key's opening quote,
 * 'next' for the comma or closing brace after a value.
 */
type State = 'start' | 'key?' | 'key' | 'colon' | 'value' | 'string' | 'literal' | 'next' | 'done';

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
const quote = 0x22;
const backslash = 0x5c;
const slash = 0x2f;

/**
 * `fields` never holds the file's own member, and `fileSize` stays null when that member is
 * missing or null. `tooLarge` chooses between the 413 and 400 answers in `handleUpload`.
 */
export type UploadBody =
  | { ok: true; fields: JsonObject; fileSize: number | null }
  | { ok: false; tooLarge: boolean; detail: string };

/** A flat JSON object whose `fileKey` string is decoded as Base64 of at most `limit` bytes. */
export class UploadBodyReader {
  private state: State = 'start';
  private readonly fields: JsonObject = {};
  private key = '';
  private raw: Buffer[] = [];
  private rawSize = 0;
  /**
   * Runs on over the whole body, while `startRaw` resets `rawSize` for each key or value, so many
   * short values together still meet `maxOtherBytes`.
   */
  private otherBytes = 0;
  private escaped = false;
  private members = 0;
  private decoder: Base64Decoder | null = null;
  private fileSeen = false;
  private fileSize: number | null = null;
  private failure: { tooLarge: boolean; detail: string } | null = null;

  /** The `fileKey` string's bytes, at most `limit` of them, go to `sink` in pieces. */
  constructor(
    private readonly fileKey: string,
    private readonly limit: number,
    private readonly sink: (piece: Buffer) => void,
  ) {}

  /** Whether the body can no longer be accepted (reading on is then only draining). */
  get failed(): boolean {
    return this.failure !== null;
  }

  /**
   * Walks the chunk byte by byte and stops at the first failure, leaving the rest of the chunk
   * unread.
   */
  write(chunk: Buffer): void {
    let i = 0;
    while (i < chunk.length && !this.failed) {
      const c = chunk[i];
      switch (this.state) {
        case 'start':
          if (c === 0x7b) this.state = 'key?';
          else if (!isSpace(c)) return this.fail('a JSON object is expected');
          i++;
          break;
        case 'key?':
        case 'next':
          // An object may close here only after a value or while it is still empty: `{}` passes,
          // but in `{"a":1,}` the comma has led back to 'key?' with `members` at 1, so the brace
          // is malformed.
          if (isSpace(c)) {
            i++;
          } else if (c === 0x7d && (this.state === 'next' || this.members === 0)) {
            this.state = 'done';
            i++;
          } else if (c === 0x2c && this.state === 'next') {
            this.state = 'key?';
            i++;
          } else if (c === quote && this.state === 'key?') {
            this.state = 'key';
            this.startRaw();
            i++;
          } else {
            return this.fail('malformed JSON');
          }
          break;
        case 'key':
        case 'string':
          // A decoder exists only inside the file's string, so its presence tells that string from
          // a key or a small one.
          i = this.decoder ? this.fileText(chunk, i) : this.rawText(chunk, i);
          break;
        case 'colon':
          if (c === 0x3a) this.state = 'value';
          else if (!isSpace(c)) return this.fail('malformed JSON');
          i++;
          break;
        case 'value':
          if (isSpace(c)) {
            i++;
          } else if (c === quote) {
            this.state = 'string';
            if (this.key === this.fileKey) {
              // A file given as null earlier also counts as seen, so a string after it is refused
              // too.
              if (this.fileSeen) return this.fail(`${this.fileKey} appears twice`);
              this.fileSeen = true;
              this.decoder = new Base64Decoder(this.limit, this.sink);
            } else {
              this.startRaw();
            }
            i++;
          } else if (c === 0x7b || c === 0x5b) {
            return this.fail(`${this.key} must not be an object or array`);
          } else {
            // `i` stays put, so the 'literal' case collects this first byte itself.
            this.state = 'literal';
            this.startRaw();
          }
          break;
        case 'literal':
          // The byte that ends a literal is not consumed: 'next' must still see the comma or
          // brace. A number has no closing mark of its own, so only this byte shows it is whole.
          if (c === 0x2c || c === 0x7d || isSpace(c)) {
            this.setValue(this.parseRaw(''));
            this.state = 'next';
          } else {
            this.addRaw(chunk.subarray(i, i + 1));
            i++;
          }
          break;
        case 'done':
          if (!isSpace(c)) return this.fail('text after the JSON object');
          i++;
          break;
      }
    }
  }

  end(): UploadBody {
    // After an earlier failure this changes nothing, as `fail` keeps the first reason.
    if (this.state !== 'done') this.fail('the JSON object is cut short');
    if (this.failure) return { ok: false, ...this.failure };
    return { ok: true, fields: this.fields, fileSize: this.fileSize };
  }

  /** Inside a key or a small string: copies up to the closing quote, escapes and all. */
  private rawText(chunk: Buffer, from: number): number {
    // Quote and backslash bytes never occur inside a multi-byte UTF-8 character, so comparing
    // single bytes is enough. In `a\"b"` the backslash sets `escaped`, the first quote is passed
    // over and the last one ends the string.
    let i = from;
    while (i < chunk.length) {
      const c = chunk[i];
      if (this.escaped) this.escaped = false;
      else if (c === backslash) this.escaped = true;
      else if (c === quote) break;
      i++;
    }
    this.addRaw(chunk.subarray(from, i));
    if (i === chunk.length) return i;
    const text = this.parseRaw('"');
    if (this.state === 'key') {
      if (typeof text === 'string') this.key = text;
      this.state = 'colon';
    } else {
      this.setValue(text);
      this.state = 'next';
    }
    return i + 1;
  }

  /** Inside the file's string: Base64 characters (a JSON writer may escape "/") into the decoder. */
  private fileText(chunk: Buffer, from: number): number {
    const decoder = this.decoder!;
    for (let i = from; i < chunk.length; i++) {
      const c = chunk[i];
      if (c === backslash && !this.escaped) {
        this.escaped = true;
        continue;
      }
      if (c === quote && !this.escaped) {
        // Cleared before the string is closed, so the next key goes to `rawText`.
        this.decoder = null;
        const result = decoder.end();
        if (result.ok) this.fileSize = result.size;
        else this.fileRefused(result.reason);
        this.members++;
        this.state = 'next';
        return i + 1;
      }
      // `\/` passes as a plain slash; another escape, such as `\n`, makes the file invalid.
      const escapedOther = this.escaped && c !== slash;
      this.escaped = false;
      if (escapedOther || !decoder.push(c)) {
        const result = decoder.end();
        this.fileRefused(result.ok ? 'invalid' : result.reason);
        return chunk.length;
      }
    }
    return chunk.length;
  }

  private startRaw(): void {
    this.raw = [];
    this.rawSize = 0;
    this.escaped = false;
  }

  private addRaw(bytes: Buffer): void {
    this.rawSize += bytes.length;
    this.otherBytes += bytes.length;
    // The bytes are copied because `subarray` is only a view, which would keep the whole network
    // chunk alive.
    if (this.otherBytes > maxOtherBytes) this.fail('the values besides the file are too long');
    else this.raw.push(Buffer.from(bytes));
  }

  private parseRaw(around: string): Json {
    // Decoded only once joined, so a character split between two chunks comes out whole.
    // `JSON.parse` then resolves the escapes and rejects bad literals.
    const text = around + Buffer.concat(this.raw, this.rawSize).toString('utf8') + around;
    this.raw = [];
    try {
      return JSON.parse(text) as Json;
    } catch {
      this.fail('malformed JSON');
      return null;
    }
  }

  private setValue(value: Json): void {
    // `parseRaw` returns null on failure too; without this check that null would be stored as a
    // real value.
    if (this.failed) return;
    if (this.key === this.fileKey) {
      if (value !== null) return this.fail(`${this.fileKey} must be a string`);
      this.fileSeen = true;
    } else {
      this.fields[this.key] = value;
    }
    this.members++;
  }

  private fileRefused(reason: 'invalid' | 'too_large'): void {
    if (reason === 'too_large') this.fail(`${this.fileKey} is over the limit`, true);
    else this.fail(`${this.fileKey} must be standard Base64`);
  }

  /**
   * The first failure wins. Dropping the decoder and the collected bytes frees them while the rest
   * of the body drains.
   */
  private fail(detail: string, tooLarge = false): void {
    this.failure ??= { tooLarge, detail };
    this.decoder = null;
    this.raw = [];
  }
}
