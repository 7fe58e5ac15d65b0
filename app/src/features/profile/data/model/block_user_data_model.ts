/*
 * Holds the three values of a block or unblock reply; `fromJson` hands them to the constructor by
 * position, so the read order must match the parameter order, and `toJson` writes the same keys
 * back.
 */
import { asJsonObject, readBool, readString } from '@velmor/data/json/json_reader';

/** "block_user" / "unblock_user": the outcome for one user. */
export class BlockUserDataModel {
  constructor(
    public Class: string | null = null,
    public Target_User_Id: string | null = null,
    public Status: boolean | null = null,
  ) {}

  static fromJson(json: unknown): BlockUserDataModel {
    const o = asJsonObject(json, 'BlockUserDataModel');
    return new BlockUserDataModel(
      readString(o, 'Class'),
      readString(o, 'Target_User_Id'),
      readBool(o, 'Status'),
    );
  }

  toJson() {
    return { Class: this.Class, Target_User_Id: this.Target_User_Id, Status: this.Status };
  }
}
