// Remembered options come back from the device as whatever was stored: each is checked before use.

export function TextOption(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function FlagOption(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback
}

/** A remembered tab that the screen has; any other gives the default. */
export function TabOption<T extends string>(value: unknown, names: readonly T[], fallback: T): T {
  return typeof value === 'string' && (names as readonly string[]).includes(value) ? (value as T) : fallback
}
