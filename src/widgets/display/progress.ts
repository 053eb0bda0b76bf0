// The figures of a stage's progress ring, shared by the lines page and the order detail.

/** The whole percentage written in the progress ring, rounded half up. */
export function ProgressPercent(val: number | null | undefined): number {
  return Math.round((Number(val) || 0) * 100)
}
