/** The value below which the given share of the samples lie (nearest rank); NaN for none. */
export function percentile(samples: readonly number[], share: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1] ?? NaN;
}

export const median = (samples: readonly number[]): number => percentile(samples, 0.5);
