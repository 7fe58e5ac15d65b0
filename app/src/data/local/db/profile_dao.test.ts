import { beforeEach, describe, expect, it } from 'vitest';
import { ProfileDataModel } from '../../../features/profile/data/model/profile_data_model';
import { BetterSqliteAdapter } from '../../../platform/node/better_sqlite_adapter';
import { openVelmorDatabase } from './open_velmor_database';
import type { ProfileDao } from './profile_dao';

let adapter: BetterSqliteAdapter;
let dao: ProfileDao;

beforeEach(async () => {
  adapter = new BetterSqliteAdapter(':memory:');
  dao = (await openVelmorDatabase(adapter)).profileDao;
});

const profile = (mobileEnable: boolean | null) =>
  new ProfileDataModel({
    Class: 'get_profile',
    User_Id: '7',
    Mobile: '09120000000',
    Name: 'سارا',
    Tag_Name: 'سارا جان',
    Family: 'احمدی',
    User_Name: 'sara',
    Language: 'fa',
    Description: 'سلام',
    Pic_Profile: 'iVBORw0KGgo=',
    Mobile_Enable: mobileEnable,
  });

describe('ProfileDao', () => {
  it.each([
    [true, 1],
    [false, 0],
    [null, null],
  ])('stores Mobile_Enable %s as %s and reads it back the same', async (mobileEnable, column) => {
    await dao.insertProfile(profile(mobileEnable));
    expect(await adapter.get('select Mobile_Enable from ProfileDataModel')).toEqual({
      Mobile_Enable: column,
    });
    const back = await dao.getProfile('7');
    expect(back).toHaveLength(1);
    expect(back[0]).toBeInstanceOf(ProfileDataModel);
    expect({ ...back[0] }).toEqual({ ...profile(mobileEnable), Class: null });
  });

  it('reads any non-zero Mobile_Enable as true', async () => {
    await adapter.run("insert into ProfileDataModel (User_Id, Mobile_Enable) values ('8', 2)");
    expect((await dao.getProfile('8'))[0].Mobile_Enable).toBe(true);
  });

  it('never stores a password, even one smuggled onto the record', async () => {
    const record = Object.assign(profile(true), { Password: 'hunter2' });
    await dao.insertProfile(record);
    expect(await adapter.get('select Password from ProfileDataModel')).toEqual({ Password: null });
    expect((await dao.getProfile('7'))[0]).not.toHaveProperty('Password');
  });

  it('replaces the whole row of a user and finds nobody else', async () => {
    await dao.insertProfile(profile(true));
    await dao.insertProfile(new ProfileDataModel({ User_Id: '7', Name: 'Sara' }));
    expect((await dao.getProfile('7')).map((p) => ({ ...p }))).toEqual([
      { ...new ProfileDataModel({ User_Id: '7', Name: 'Sara' }) },
    ]);
    expect(await dao.getProfile('70')).toEqual([]);
  });
});
