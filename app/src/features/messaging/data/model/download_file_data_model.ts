import { asJsonObject, readString } from '@velmor/data/json/json_reader';

export interface DownloadFileDataModelInit {
  Message_Id?: string | null;
  Path_Download?: string | null;
  Local_Path?: string | null;
  Tracker_ID?: string | null;
  Message_Id_Temp_To_Remove?: string | null;
}

/** "download_file": where a message's file lies, plus the local bookkeeping of its download. */
export class DownloadFileDataModel {
  Message_Id: string | null;
  /** Relative to the web site root. */
  Path_Download: string | null;
  /** Where the file was saved on the device; never travels. */
  Local_Path: string | null;
  /** The background download's task id; never travels. */
  Tracker_ID: string | null;
  Message_Id_Temp_To_Remove: string | null;

  constructor(init: DownloadFileDataModelInit = {}) {
    this.Message_Id = init.Message_Id ?? null;
    this.Path_Download = init.Path_Download ?? null;
    this.Local_Path = init.Local_Path ?? null;
    this.Tracker_ID = init.Tracker_ID ?? null;
    this.Message_Id_Temp_To_Remove = init.Message_Id_Temp_To_Remove ?? null;
  }

  static fromJson(json: unknown): DownloadFileDataModel {
    const o = asJsonObject(json, 'DownloadFileDataModel');
    return new DownloadFileDataModel({
      Message_Id: readString(o, 'Message_Id'),
      Path_Download: readString(o, 'Path_Download'),
      Message_Id_Temp_To_Remove: readString(o, 'Message_Id_Temp_To_Remove'),
    });
  }

  /** The wire keys only: the local fields stay on the device. */
  toJson() {
    return {
      Message_Id: this.Message_Id,
      Path_Download: this.Path_Download,
      Message_Id_Temp_To_Remove: this.Message_Id_Temp_To_Remove,
    };
  }
}
