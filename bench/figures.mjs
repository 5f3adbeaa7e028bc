// What the benchmark's parts share to turn runs into their tables: the median
// of a run's figures and the padding of a table's columns.

/** the median of the values (the mean of the middle two for an even count) */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** a column's text, filled out to its width on the right (pad) or on the left (lpad) */
export const pad = (text, width) => String(text).padEnd(width);
export const lpad = (text, width) => String(text).padStart(width);

/** bytes as kilobytes, one decimal */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
