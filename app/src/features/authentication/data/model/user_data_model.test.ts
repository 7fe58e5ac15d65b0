/*
 * Pins how the user model is written to and read from JSON: writing is strict about keys and their
 * order, reading forgives missing keys but not wrong types.
 */
import { JsonTypeError } from '@velmor/data';
import { describe, expect, it } from 'vitest';
import { UserDataModel } from './user_data_model';

describe('UserDataModel', () => {
  it.each([
    [
      new UserDataModel({ Mobile: '989121234567', User_Id: '42', Token: 't' }),
      '{"Mobile":"989121234567","User_Id":"42","Token":"t"}',
    ],
    [
      new UserDataModel({ Token: 't', Mobile: '98912' }),
      '{"Mobile":"98912","User_Id":null,"Token":"t"}',
    ],
    [new UserDataModel(), '{"Mobile":null,"User_Id":null,"Token":null}'],
  ])('writes every key in order with nulls: %#', (user, text) => {
    // In the second case Token is passed before Mobile, yet Mobile must come first in the text.
    expect(JSON.stringify(user.toJson())).toBe(text);
  });

  it.each([
    [{}, [null, null, null]],
    [{ Mobile: null, User_Id: '7' }, [null, '7', null]],
    [{ Token: 'x', User_Id: '7', Mobile: '98', Extra: 1 }, ['98', '7', 'x']],
  ])('reads %j leniently as to presence', (json, fields) => {
    const user = UserDataModel.fromJson(json);
    expect([user.Mobile, user.User_Id, user.Token]).toEqual(fields);
  });

  it.each([
    [{ Mobile: 989121234567 }],
    [{ User_Id: 42 }],
    [{ Token: true }],
    [{ Token: ['t'] }],
    [[]],
    ['{}'],
    [null],
  ])('rejects %j', (json) => {
    // The first four values are objects with one wrongly typed field; the last three are not
    // objects, the string '{}' included, since fromJson does not parse text.
    expect(() => UserDataModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
