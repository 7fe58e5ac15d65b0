/*
 * Pins down the equality and text rules of repository answers. `deepEquals` is tested first
 * because a success compares its value and extras through it, whereas an error compares only the
 * identity of the error it holds. The remaining tests cover the dispatch by `when` and the text
 * forms.
 */
import { describe, expect, it } from 'vitest';
import { GeneralError } from '../server_error';
import { DataResponse } from './data_response';
import { deepEquals } from './deep_equals';

describe('deepEquals', () => {
  // Has `equals`, so two instances with the same id count as equal, even inside a list.
  class Id {
    constructor(readonly id: string) {}
    equals(other: unknown): boolean {
      return other instanceof Id && other.id === this.id;
    }
  }
  // Has neither `equals` nor a plain object's prototype, so `deepEquals` accepts it only as the
  // very same instance.
  class Plain {
    constructor(readonly id: string) {}
  }
  const plain = new Plain('1');
  // In the row of a missing key against undefined, both objects have one key and both lookups give
  // undefined; only the `Object.hasOwn` test makes them differ.
  it.each([
    ['equal lists', [1, [2, 'a']], [1, [2, 'a']], true],
    ['lists of other order', [1, 2], [2, 1], false],
    ['lists of other length', [1], [1, 1], false],
    ['equal maps', { a: [1], b: { c: null } }, { a: [1], b: { c: null } }, true],
    ['maps with another key', { a: 1 }, { b: 1 }, false],
    ['a missing key against undefined', { a: undefined }, { b: undefined }, false],
    ['Map objects', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['records with equals', [new Id('1')], [new Id('1')], true],
    ['records without equals are compared by identity', [new Plain('1')], [new Plain('1')], false],
    ['the same record', [plain], [plain], true],
    ['null against an empty map', null, {}, false],
    ['a list against a map', [], {}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
    // Equality must not depend on the order of the arguments: a list against a map leaves
    // `deepEquals` by a different branch than a map against a list.
    expect(deepEquals(b, a)).toBe(expected);
  });
});

describe('DataResponse', () => {
  it('calls the callback of the variant it holds', () => {
    const handlers = {
      success: (res: number, extras: unknown) => `ok ${res} ${JSON.stringify(extras)}`,
      error: (e: GeneralError) => `failed ${e.message}`,
    };
    expect(DataResponse.success(3, { local: true }).when(handlers)).toBe('ok 3 {"local":true}');
    // The type argument is written out because an error holds no value from which it could be
    // inferred.
    expect(DataResponse.error<number>(GeneralError.withMessage('x')).when(handlers)).toBe(
      'failed x',
    );
  });

  it('compares successes deeply and errors by the identity of their error', () => {
    const a = DataResponse.success([{ id: 1 }], { end: true });
    expect(a.equals(DataResponse.success([{ id: 1 }], { end: true }))).toBe(true);
    expect(a.equals(DataResponse.success([{ id: 1 }], { end: false }))).toBe(false);
    // Left-out extras are stored as null, which differs from a present object.
    expect(a.equals(DataResponse.success([{ id: 1 }]))).toBe(false);
    const error = GeneralError.withMessage('x');
    expect(DataResponse.error(error).equals(DataResponse.error(error))).toBe(true);
    // The same message is not enough: these are two separate error objects.
    expect(
      DataResponse.error(error).equals(DataResponse.error(GeneralError.withMessage('x'))),
    ).toBe(false);
    expect(DataResponse.error(error).equals(a)).toBe(false);
  });

  it.each([
    [
      DataResponse.success(['a', 'b'], { local: true }, 'List<String>'),
      'DataResponse<List<String>>.success(res: [a, b], extras: {local: true})',
    ],
    [DataResponse.success(5), 'DataResponse<dynamic>.success(res: 5, extras: null)'],
    [
      DataResponse.error(GeneralError.withStatus('Network'), 'bool'),
      'DataResponse<bool>.error(error: GeneralError(status: Network, message: null))',
    ],
  ])('has the text form %#', (response, text) => {
    // `String()` goes through `toString`. Rows without a type name print `dynamic`, the
    // constructors' default.
    expect(String(response)).toBe(text);
  });
});
