import { spreadOf } from './stats';

/** The middle value (the upper one of an even count): a figure one slow round does not move. */
export function median(values: number[]): number {
  return spreadOf(values).median;
}
