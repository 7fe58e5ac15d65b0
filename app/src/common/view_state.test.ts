import { describe, expect, it } from 'vitest';
import { GeneralError } from '@velmor/data';
import { ViewState } from './view_state';

const error = GeneralError.withMessage('x');
const all = {
  init: () => 'init',
  loading: () => 'loading',
  success: (v: number[], e: unknown) => `success ${v.join()} ${JSON.stringify(e)}`,
  serverError: (e: GeneralError) => `error ${e.message}`,
};

describe('ViewState', () => {
  it.each([
    [ViewState.init<number[]>(), 'init', 'other', 'ViewState<dynamic>.init()'],
    [
      ViewState.loading<number[]>('List<int>'),
      'loading',
      'other',
      'ViewState<List<int>>.loading()',
    ],
    [
      ViewState.success([1, 2], { end: true }, 'List<int>'),
      'success 1,2 {"end":true}',
      'success 1,2',
      'ViewState<List<int>>.success(value: [1, 2], extras: {end: true})',
    ],
    [
      ViewState.serverError<number[]>(error),
      'error x',
      'other',
      'ViewState<dynamic>.serverError(error: GeneralError(status: null, message: x))',
    ],
  ])('%s: when, maybeWhen and text form', (state, whenResult, maybeResult, text) => {
    expect(state.when(all)).toBe(whenResult);
    expect(state.maybeWhen({ success: (v) => `success ${v.join()}`, orElse: () => 'other' })).toBe(
      maybeResult,
    );
    expect(String(state)).toBe(text);
  });

  it('compares successes deeply and errors by the identity of their error', () => {
    expect(
      ViewState.success([{ a: 1 }], { end: true }).equals(
        ViewState.success([{ a: 1 }], { end: true }),
      ),
    ).toBe(true);
    expect(
      ViewState.success([1], { end: true }).equals(ViewState.success([1], { end: false })),
    ).toBe(false);
    expect(ViewState.success([1]).equals(ViewState.success([1, 1]))).toBe(false);
    expect(ViewState.serverError(error).equals(ViewState.serverError(error))).toBe(true);
    expect(
      ViewState.serverError(error).equals(ViewState.serverError(GeneralError.withMessage('x'))),
    ).toBe(false);
    expect(ViewState.init().equals(ViewState.init())).toBe(true);
    expect(ViewState.init().equals(ViewState.loading())).toBe(false);
  });
});
