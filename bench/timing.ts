// Timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks'

export interface Timing {
  runs: number
  median: number
  p95: number
  max: number
  mean: number
}

/** Times `body` once per run on what `prepare` hands it; preparing is not timed. */
export function Measure<T>(prepare: () => T, body: (input: T) => void, runs: number, warmup = Math.min(runs, 20)): Timing {
  for (let i = 0; i < warmup; i++) body(prepare())
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const input = prepare()
    const t0 = performance.now()
    body(input)
    times.push(performance.now() - t0)
  }
  return Summarise(times)
}

export function Summarise(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return {
    runs: sorted.length,
    median: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1],
    mean: sorted.reduce((s, t) => s + t, 0) / sorted.length,
  }
}

/** One line of figures in milliseconds, with the limit when there is one. */
export function Report(label: string, t: Timing, limitMs?: number): void {
  const f = (ms: number) => (ms < 0.1 ? ms.toFixed(4) : ms.toFixed(3))
  let line = `   ${label.padEnd(48)} median ${f(t.median)} ms  p95 ${f(t.p95)} ms  max ${f(t.max)} ms  (${t.runs} runs)`
  if (limitMs !== undefined) line += `  limit ${limitMs} ms: ${t.p95 < limitMs ? 'within' : 'OVER'}`
  console.log(line)
}
