/*
 * Carries one user's presence from JSON into nullable fields and back under the same keys.
 * `fromJson` checks the object, gathers the values in an init object and hands it to the
 * constructor, which fills the gaps.
 */
import { asJsonObject, readBool, readString } from '@velmor/data/json/json_reader';

/**
 * A key may be left out or set to null; the constructor treats both alike.
 */
export interface PeerUserStatusDataModelInit {
  Class?: string | null;
  Target_User_Id?: string | null;
  Status?: boolean | null;
  Operation?: string | null;
  Date_Time?: string | null;
}

/** "status_peer_to_peer": a user's presence. */
export class PeerUserStatusDataModel {
  Class: string | null;
  Target_User_Id: string | null;
  /** True while the user is online. */
  Status: boolean | null;
  Operation: string | null;
  /** When the user was last seen. */
  Date_Time: string | null;

  /**
   * `??` replaces only undefined and null, so a `Status` of false stays false and remains distinct
   * from null.
   */
  constructor(init: PeerUserStatusDataModelInit = {}) {
    this.Class = init.Class ?? null;
    this.Target_User_Id = init.Target_User_Id ?? null;
    this.Status = init.Status ?? null;
    this.Operation = init.Operation ?? null;
    this.Date_Time = init.Date_Time ?? null;
  }

  static fromJson(json: unknown): PeerUserStatusDataModel {
    const o = asJsonObject(json, 'PeerUserStatusDataModel');
    return new PeerUserStatusDataModel({
      Class: readString(o, 'Class'),
      Target_User_Id: readString(o, 'Target_User_Id'),
      Status: readBool(o, 'Status'),
      Operation: readString(o, 'Operation'),
      Date_Time: readString(o, 'Date_Time'),
    });
  }

  toJson() {
    return {
      Class: this.Class,
      Target_User_Id: this.Target_User_Id,
      Status: this.Status,
      Operation: this.Operation,
      Date_Time: this.Date_Time,
    };
  }
}
