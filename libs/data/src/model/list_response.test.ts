/*
 * Checks how socket messages are read from decoded JSON: what a list answer and the common head
 * accept, and that each malformed field ends in a `JsonTypeError`. A last test fixes the text and
 * order of the load strategies.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, readString, type JsonObject } from '../json/json_reader';
import { LoadStrategy } from '../remote/configs/repository_strategy';
import { BaseResponse } from './base_response';
import { ListResponse } from './list_response';

/**
 * Gives null for an absent `Id` and throws for one that is not a string, which the last row of the
 * rejection table relies on.
 */
const readId = (item: JsonObject) => readString(item, 'Id');

describe('ListResponse.fromJson', () => {
  it('reads the items in order with the element reader', () => {
    const list = ListResponse.fromJson(
      {
        Class: 'get_all_messages_unread',
        Token: null,
        Items: [{ Id: 'a' }, { Id: 'b' }],
        Page_Count: 2.0,
      },
      readId,
    );
    expect(list.Class).toBe('get_all_messages_unread');
    expect(list.Items).toEqual(['a', 'b']);
    // An empty array is a valid answer, unlike a missing `Items`, which is rejected below.
    expect(ListResponse.fromJson({ Items: [] }, readId).Items).toEqual([]);
  });

  // The page fields are not kept in the result, yet a wrong type in them still rejects the whole
  // message.
  it.each([
    ['Items missing', {}],
    ['Items not an array', { Items: {} }],
    ['an item not an object', { Items: ['a'] }],
    ['Page_Count a string', { Items: [], Page_Count: '2' }],
    ['Page_Number a string', { Items: [], Page_Number: '1' }],
    ['Class a number', { Items: [], Class: 1 }],
    ['an item of a wrong type', { Items: [{ Id: 1 }] }],
  ])('rejects %s', (_name, json) => {
    expect(() => ListResponse.fromJson(json, readId)).toThrow(JsonTypeError);
  });
});

describe('BaseResponse.fromJson', () => {
  it('reads the kind and message and checks the token type', () => {
    // `Extra` shows that unknown keys are ignored.
    const head = BaseResponse.fromJson({
      Class: 'server_message',
      Token: 't',
      Message: 'Network',
      Extra: 1,
    });
    expect([head.Class, head.Message]).toEqual(['server_message', 'Network']);
    // An absent key reads as null, so an empty object is still a valid head.
    expect(BaseResponse.fromJson({}).Class).toBeNull();
    expect(() => BaseResponse.fromJson({ Token: 5 })).toThrow(JsonTypeError);
    expect(() => BaseResponse.fromJson({ Message: true })).toThrow(JsonTypeError);
    // An array is refused although its `typeof` is also 'object'.
    expect(() => BaseResponse.fromJson([])).toThrow(JsonTypeError);
  });
});

describe('LoadStrategy', () => {
  it('has the text forms', () => {
    expect(LoadStrategy.values.map(String)).toEqual([
      'LoadStrategy.local',
      'LoadStrategy.remote',
      'LoadStrategy.localFirst',
    ]);
  });
});
