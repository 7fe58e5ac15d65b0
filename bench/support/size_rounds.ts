// Rounds of one measurement at several sizes: a warm-up round first, then `rounds` at each size.

export type FiguresPerSize = Record<number, number[]>;

export async function figuresPerSize(
  sizes: readonly number[],
  rounds: number,
  round: (size: number) => Promise<number>,
): Promise<FiguresPerSize> {
  await round(sizes[0]);
  const figures: FiguresPerSize = {};
  for (const size of sizes) {
    figures[size] = [];
    for (let i = 0; i < rounds; i++) figures[size].push(await round(size));
  }
  return figures;
}
