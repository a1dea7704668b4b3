// The one way the benchmarks take the middle and the spread of a set of measurements.

/** quantile is the value q of the way up the sorted values, between the two nearest where it falls between. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  const high = Math.ceil(at)
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low)
}

/** median is the middle of the values: the mean of the two middle ones of an even count. */
export const median = (values: readonly number[]) => quantile(values, 0.5)
