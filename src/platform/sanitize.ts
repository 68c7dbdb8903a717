// Small readers for values that come from outside (storage, messages, files).
// None of them throws; each returns the fallback for anything unexpected.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function finiteOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export function intIn(v: unknown, lo: number, hi: number, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : fallback;
}

export function boolOr(v: unknown, fallback: boolean): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

export function stringOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

export function oneOf<T extends string>(v: unknown, allowed: readonly T[], fallback: T): T {
  return typeof v === 'string' && (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
}

/** Own enumerable entries of a plain record, never `__proto__`, `constructor` or `prototype`. */
export function safeEntries(v: unknown): [string, unknown][] {
  if (!isRecord(v)) return [];
  return Object.keys(v)
    .filter((k) => k !== '__proto__' && k !== 'constructor' && k !== 'prototype')
    .map((k) => [k, v[k]]);
}

/** A prototype-free copy of a record's safe entries. */
export function safeRecord<T>(v: unknown, read: (value: unknown, key: string) => T | undefined): Record<string, T> {
  const out: Record<string, T> = Object.create(null);
  for (const [k, raw] of safeEntries(v)) {
    const value = read(raw, k);
    if (value !== undefined) out[k] = value;
  }
  return out;
}
