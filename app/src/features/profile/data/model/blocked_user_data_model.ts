import { asJsonObject, readString } from '@velmor/data/json/json_reader';

/** "get_list_block_user": the ids of the blocked users. */
export class BlockedUserDataModel {
  constructor(
    public Class: string | null = null,
    /** Ids separated by ";". */
    public Data: string | null = null,
  ) {}

  static fromJson(json: unknown): BlockedUserDataModel {
    const o = asJsonObject(json, 'BlockedUserDataModel');
    return new BlockedUserDataModel(readString(o, 'Class'), readString(o, 'Data'));
  }

  toJson() {
    return { Class: this.Class, Data: this.Data };
  }

  /** The ids in order; empty parts (";;", a trailing ";") are skipped. */
  get blockedUserIds(): string[] {
    return (this.Data ?? '').split(';').filter((id) => id !== '');
  }
}
