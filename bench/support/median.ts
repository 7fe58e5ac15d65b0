/** The middle value (the upper one of an even count): a figure one slow round does not move. */
export function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}
