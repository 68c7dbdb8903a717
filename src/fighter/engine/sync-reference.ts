// Written by scripts/sync-reference.ts: the fingerprint this build's
// self-test must produce with its default options.
export const ARCADE_SYNC_REFERENCE = '181db30b';
