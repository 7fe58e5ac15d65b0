import { asJsonObject, readString, type JsonObject } from '@velmor/data/json/json_reader';

/** An answer that is only a kind and a `Status` word, "success" in any letter case. */
export abstract class StatusDataModel {
  constructor(
    public Class: string | null = null,
    public Status: string | null = null,
  ) {}

  protected static readHead(json: unknown, what: string): [string | null, string | null] {
    const o: JsonObject = asJsonObject(json, what);
    return [readString(o, 'Class'), readString(o, 'Status')];
  }

  toJson() {
    return { Class: this.Class, Status: this.Status };
  }

  get isSuccess(): boolean {
    return this.Status?.toLowerCase() === 'success';
  }
}
