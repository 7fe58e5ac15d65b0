import { ProfileDataModel } from '../../../features/profile/data/model/profile_data_model';
import type { SqliteAdapter, SqlRow } from '../../../platform/sqlite';
import { insertOrReplaceSql, readTexts, textValues } from './row_mapping';

const textColumns = [
  'User_Id',
  'Mobile',
  'Name',
  'Tag_Name',
  'Family',
  'User_Name',
  'Language',
  'Description',
  'Pic_Profile',
] as const;

const insertSql = insertOrReplaceSql('ProfileDataModel', [
  ...textColumns,
  'Password',
  'Mobile_Enable',
]);

function mobileEnableValue(value: boolean | null): number | null {
  if (value === null) return null;
  return value ? 1 : 0;
}

function fromRow(row: SqlRow): ProfileDataModel {
  const mobileEnable = row.Mobile_Enable;
  return new ProfileDataModel({
    ...readTexts(row, textColumns),
    Mobile_Enable:
      mobileEnable === null || mobileEnable === undefined ? null : Number(mobileEnable) !== 0,
  });
}

/** The `ProfileDataModel` table: every profile the service sent. */
export class ProfileDao {
  constructor(private readonly db: SqliteAdapter) {}

  /** Zero or one profile. */
  async getProfile(userId: string): Promise<ProfileDataModel[]> {
    const rows = await this.db.all('select * from ProfileDataModel where User_Id = ?1', [userId]);
    return rows.map(fromRow);
  }

  /** The password is never kept: its column is always written as NULL. */
  async insertProfile(profile: ProfileDataModel): Promise<void> {
    await this.db.run(insertSql, [
      ...textValues(profile, textColumns),
      null,
      mobileEnableValue(profile.Mobile_Enable),
    ]);
  }
}
