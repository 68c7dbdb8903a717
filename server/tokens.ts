// Tokens from the cryptographic source; only their hashes are stored.
import crypto from 'node:crypto';

export const randomHex = (bytes: number): string => crypto.randomBytes(bytes).toString('hex');
export const randomUint32 = (): number => crypto.randomBytes(4).readUInt32BE(0);
export const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

/**
 * `hashToken` that keeps its latest answers in memory, for a token sent many
 * times a second (a player's room token on every exchange).
 */
export function cachedHashToken(maxEntries = 20_000): (token: string) => string {
  const known = new Map<string, string>();
  return (token) => {
    let hash = known.get(token);
    if (hash === undefined) {
      if (known.size >= maxEntries) known.delete(known.keys().next().value!);
      known.set(token, (hash = hashToken(token)));
    }
    return hash;
  };
}

/** Compares two texts in time that does not depend on where they differ. */
export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
