/*
 * Turns a decoded list message into typed items. The head is checked first, then each item must be
 * an object before the caller's reader sees it, so one bad item fails the whole list.
 */
import {
  asJsonObject,
  readArray,
  readInt,
  readString,
  JsonTypeError,
  type JsonObject,
} from '../json/json_reader';
import { valueText } from './value_text';

/** A list answer: the common head plus `Items`, each read by the given element reader. */
export class ListResponse<T> {
  constructor(
    readonly Class: string | null,
    readonly Items: T[],
  ) {}

  static fromJson<T>(json: unknown, reader: (item: JsonObject) => T): ListResponse<T> {
    const object = asJsonObject(json);
    const items = readArray(object, 'Items');
    // `readArray` gives null for an absent or null key, but here the list is required.
    if (items === null) throw new JsonTypeError('Items', 'array', null);
    // These three reads only check types; their results are dropped.
    readString(object, 'Token');
    readInt(object, 'Page_Count');
    readInt(object, 'Page_Number');
    return new ListResponse(
      readString(object, 'Class'),
      items.map((item) => reader(asJsonObject(item, 'Items[]'))),
    );
  }

  toString(): string {
    return `ListResponse(Class: ${this.Class}, Items: ${valueText(this.Items)})`;
  }
}
