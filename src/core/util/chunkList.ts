/**
 * Consecutive pieces of `size` items in list order; the last piece holds what is left. An empty
 * list gives one empty piece, so a carousel built from it still has one (empty) page.
 */
export function chunkList<T>(size: number, list: readonly T[]): T[][] {
  if (!Number.isInteger(size) || size < 1)
    throw new RangeError(`chunk size must be a positive integer: ${size}`);
  if (list.length === 0) return [[]];
  const pieces: T[][] = [];
  for (let start = 0; start < list.length; start += size) pieces.push(list.slice(start, start + size));
  return pieces;
}
