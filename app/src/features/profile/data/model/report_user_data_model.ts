import { asJsonObject, readString } from '@velmor/data/json/json_reader';

/** "report_user": whether the report was taken. */
export class ReportUserDataModel {
  constructor(
    public Class: string | null = null,
    public Target_User_Id: string | null = null,
    public Status: string | null = null,
  ) {}

  static fromJson(json: unknown): ReportUserDataModel {
    const o = asJsonObject(json, 'ReportUserDataModel');
    return new ReportUserDataModel(
      readString(o, 'Class'),
      readString(o, 'Target_User_Id'),
      readString(o, 'Status'),
    );
  }

  toJson() {
    return { Class: this.Class, Target_User_Id: this.Target_User_Id, Status: this.Status };
  }

  /** The service refused the report ("faild" in any letter case). */
  get isFaild(): boolean {
    return this.Status?.toLowerCase() === 'faild';
  }
}
