// Which rows a windowed list draws: the rows that meet the view widened by
// the overscan on both sides, each row as tall as it was last measured or,
// not yet drawn, as the estimate.

/** The tops of the rows and, last, the height of all of them: n + 1 numbers. */
export function rowOffsets(count: number, heightOf: (index: number) => number): number[] {
  const offsets = new Array<number>(count + 1)
  offsets[0] = 0
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + heightOf(i)
  return offsets
}

/** The first row whose bottom lies below `y`: the row at `y`. */
function rowAt(offsets: readonly number[], y: number): number {
  let low = 0
  let high = offsets.length - 1
  while (low < high) {
    const mid = (low + high) >> 1
    if (offsets[mid + 1]! <= y) low = mid + 1
    else high = mid
  }
  return low
}

/** The rows [start, end) that meet [top − overscan, bottom + overscan): a row that begins at the bottom is not in view. */
export function drawnRange(offsets: readonly number[], view: { top: number; bottom: number }, overscan: number): { start: number; end: number } {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const top = Math.max(0, view.top - overscan)
  const bottom = view.bottom + overscan
  if (bottom <= 0 || top >= offsets[count]!) return top >= offsets[count]! ? { start: count, end: count } : { start: 0, end: 0 }
  const start = rowAt(offsets, top)
  const last = rowAt(offsets, bottom)
  const end = Math.min(count, offsets[last]! < bottom ? last + 1 : last)
  return { start, end }
}
