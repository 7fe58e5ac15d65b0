/*
 * Turns the answer to a delete request into a typed record and back. `fromJson` checks that the
 * value is a JSON object, reads the four keys as text and passes them to the constructor, which
 * settles absent ones to null; `toJson` writes the same four keys, nulls included.
 */
import { asJsonObject, readString } from '@velmor/data/json/json_reader';

export interface DeleteMessageDataModelInit {
  Class?: string | null;
  Message_Id?: string | null;
  Target_User_Id?: string | null;
  Sender_Mode?: string | null;
}

/** "delete_message": the echo of a delete request; any such answer is success. */
export class DeleteMessageDataModel {
  Class: string | null;
  Message_Id: string | null;
  Target_User_Id: string | null;
  Sender_Mode: string | null;

  constructor(init: DeleteMessageDataModelInit = {}) {
    // `??` replaces only undefined and null, so an empty string is kept as it came.
    this.Class = init.Class ?? null;
    this.Message_Id = init.Message_Id ?? null;
    this.Target_User_Id = init.Target_User_Id ?? null;
    this.Sender_Mode = init.Sender_Mode ?? null;
  }

  static fromJson(json: unknown): DeleteMessageDataModel {
    const o = asJsonObject(json, 'DeleteMessageDataModel');
    return new DeleteMessageDataModel({
      Class: readString(o, 'Class'),
      Message_Id: readString(o, 'Message_Id'),
      Target_User_Id: readString(o, 'Target_User_Id'),
      Sender_Mode: readString(o, 'Sender_Mode'),
    });
  }

  toJson() {
    return {
      Class: this.Class,
      Message_Id: this.Message_Id,
      Target_User_Id: this.Target_User_Id,
      Sender_Mode: this.Sender_Mode,
    };
  }
}
