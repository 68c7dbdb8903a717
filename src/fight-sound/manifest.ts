// The clip manifest: which file holds each kind's clip, and the revision text
// that makes a changed clip fetch anew. Pure.

import { isRecord, safeEntries } from '../platform/sanitize';
import { isSoundKind, type SoundKind } from './settings';

export const MANIFEST_NAME = 'manifest';
export const DEFAULT_REVISION = '177';

/** Letters, digits, underscore, point and hyphen; never a bare "." or "..". */
const FILE_NAME = /^[A-Za-z0-9_.-]+$/;

export function isClipFileName(v: unknown): v is string {
  return typeof v === 'string' && FILE_NAME.test(v) && !/^\.+$/.test(v);
}

export interface ClipEntry {
  kind: SoundKind;
  /** Null when the entry's file name is unusable: that clip fails to load. */
  file: string | null;
  revision: string;
}

/**
 * The entries of a parsed manifest, or null when it is not a manifest at all
 * (no `sounds` record). Entries of kinds this player does not know are dropped.
 */
export function readManifest(raw: unknown): ClipEntry[] | null {
  if (!isRecord(raw) || !isRecord(raw.sounds)) return null;
  const out: ClipEntry[] = [];
  for (const [kind, entry] of safeEntries(raw.sounds)) {
    if (!isSoundKind(kind)) continue;
    const rec = isRecord(entry) ? entry : {};
    const rev = rec.revision;
    out.push({
      kind,
      file: isClipFileName(rec.file) ? rec.file : null,
      revision: typeof rev === 'string' ? rev : typeof rev === 'number' && Number.isFinite(rev) ? String(rev) : DEFAULT_REVISION,
    });
  }
  return out;
}

/** The clip's address under the sounds folder (`base` ends with "/"). */
export function clipAddress(base: string, file: string, revision: string): string {
  return base + encodeURIComponent(file) + '?rev=' + encodeURIComponent(revision);
}
