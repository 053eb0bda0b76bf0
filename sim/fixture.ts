// Demo plant data: every JSON file of the fixture folders, merged by top-level key in file-name order.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const DEFAULT_FIXTURE_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url))
/**
 * What the start command adds to the plant that the tests share: what a running plant has set up and the
 * tests set per case (its warehouse scope), so that the demo walks the roads a plant's operators walk.
 */
export const DEMO_PLANT_DIR = fileURLToPath(new URL('./demoPlant/', import.meta.url))
export const DEMO_FIXTURE_DIRS: readonly string[] = [DEFAULT_FIXTURE_DIR, DEMO_PLANT_DIR]

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Lists are joined (each file adds its records), objects are merged key by key, and a scalar may be
 * given once only: two files that disagree on a value are a mistake, reported with both places.
 */
export function mergeFixtures(parts: { name: string; data: unknown }[]): Record<string, unknown> {
  const merged: Record<string, unknown> = {}
  const origin = new Map<string, string>()
  const mergeInto = (target: Record<string, unknown>, source: Record<string, unknown>, path: string, name: string) => {
    for (const [key, value] of Object.entries(source)) {
      const where = path ? `${path}.${key}` : key
      if (!(key in target)) {
        target[key] = structuredClone(value)
        origin.set(where, name)
        continue
      }
      const existing = target[key]
      if (Array.isArray(existing) && Array.isArray(value)) existing.push(...structuredClone(value))
      else if (isPlainObject(existing) && isPlainObject(value)) mergeInto(existing, value, where, name)
      else if (JSON.stringify(existing) !== JSON.stringify(value))
        throw new Error(`fixture conflict at "${where}": ${origin.get(where) ?? '?'} and ${name} give different values`)
    }
  }
  for (const part of parts) {
    if (!isPlainObject(part.data)) throw new Error(`fixture ${part.name} must hold a JSON object`)
    mergeInto(merged, part.data, '', part.name)
  }
  return merged
}

export function readFixtureDir(dir: string): { name: string; data: Json }[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => {
      const text = readFileSync(join(dir, file), 'utf8')
      try {
        return { name: file, data: JSON.parse(text) as Json }
      } catch (error) {
        throw new Error(`fixture ${file} is not valid JSON: ${(error as Error).message}`, { cause: error })
      }
    })
}

/** A test's own data replaces what the files give: objects merge key by key, anything else is replaced. */
export function overrideFixture(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(source)) {
    if (isPlainObject(value) && isPlainObject(target[key])) overrideFixture(target[key], value)
    else target[key] = structuredClone(value)
  }
  return target
}

export function loadFixture(dirs: string[] = [DEFAULT_FIXTURE_DIR], override?: Record<string, unknown>): Record<string, unknown> {
  const merged = mergeFixtures(dirs.flatMap(readFixtureDir))
  return override ? overrideFixture(merged, override) : merged
}
