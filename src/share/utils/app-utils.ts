/** The one text form of a score: at most two decimals, no trailing zeros, no bare point (8.0 → "8"). */
export function formatScore(score: number): string {
  const rounded = Number(score.toFixed(2));
  const shortest = Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
  return shortest.replace(/([.]*0)(?!.*\d)/g, '');
}

export const AppUtils = { formatScore };
