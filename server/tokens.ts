// Tokens from the cryptographic source; only their hashes are stored.
import crypto from 'node:crypto';

export const randomHex = (bytes: number): string => crypto.randomBytes(bytes).toString('hex');
export const randomUint32 = (): number => crypto.randomBytes(4).readUInt32BE(0);
export const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

/** Compares two texts in time that does not depend on where they differ. */
export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
