/*
 * Decodes the two text keys of the reply that closes a history page and tells from the status
 * whether paging is over.
 */
import { asJsonObject, readString } from '@velmor/data/json/json_reader';

/** "get_messages_last": the end of one history page. */
export class GetLastMessageDataModel {
  constructor(
    public Class: string | null = null,
    public Status: string | null = null,
  ) {}

  static fromJson(json: unknown): GetLastMessageDataModel {
    const o = asJsonObject(json, 'GetLastMessageDataModel');
    return new GetLastMessageDataModel(readString(o, 'Class'), readString(o, 'Status'));
  }

  toJson() {
    return { Class: this.Class, Status: this.Status };
  }

  /** No older messages remain. */
  get isEnd(): boolean {
    // With a null status the chain gives undefined, which differs from 'end', so the answer is
    // false; "END" matches, "ended" does not.
    return this.Status?.toLowerCase() === 'end';
  }
}
