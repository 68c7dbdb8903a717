// Written by scripts/sync-reference.ts: the fingerprint the second edition's
// self-test must produce with its default options.
export const ARCADE_SYNC_REFERENCE = 'a8536f3f';
