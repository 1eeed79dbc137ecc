/** Fisher–Yates, in place, uniformly random. */
export function shuffle<T>(items: T[], random: () => number = Math.random): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    // At i = 3 a draw of 0.99 gives floor(3.96) = 3, so an item may stay where it is.
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}
