// The run fingerprint: 32-bit FNV-1a over the run's compact JSON text.
// Records are built with their fields in declaration order, and JSON text
// keeps insertion order, so the text is the same wherever the rules are.

const LEFT_OUT = new Set(['events', 'seats', 'selectedLooks', 'rankedToken', 'effects']);

function omitDisplayData(key: string, value: unknown): unknown {
  return LEFT_OUT.has(key) ? undefined : value;
}

/** 32-bit FNV-1a over the text's 16-bit character codes. */
export function fnv1a32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The serialised form that the fingerprint hashes. */
export function arcadeSyncText(value: unknown): string {
  return JSON.stringify(value, omitDisplayData) ?? 'null';
}

/** 8 lowercase hexadecimal digits fingerprinting a run or any record of engine values. */
export function arcadeSyncHash(value: unknown): string {
  return fnv1a32(arcadeSyncText(value)).toString(16).padStart(8, '0');
}
