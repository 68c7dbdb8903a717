// Small non-cryptographic hashes for seeds and fingerprints; never for
// anything secret.

/** 32-bit FNV-1a over the text's 16-bit character codes, unsigned. */
export function fnv1a32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
