// Getting a file off the device: through the phone side when the page runs in
// the app, else a preview host's downloads service, else a download link.
import { safeFileName, savedPlace } from './bounce';
import { EARLIER_BUILD } from './build-switch';
import { loopDenAndroid, reveloAndroid, type BridgeHost } from './phone-bridge';

export const NO_SAVE_HERE = 'This page can’t save files here. The song is in the Sample bin and on your Bounced songs list.';

export interface DownloadsService {
  save(request: { filename: string; data: Blob }): Promise<unknown>;
}

export interface SaveHost extends BridgeHost {
  __loopDenSaved?: (ok: boolean, savedPath?: string) => void;
  /** The preview host's object, when the page has one. */
  previewHost?(): { use(name: string): unknown } | null;
  /** Reads a file as standard Base64 without line breaks. */
  base64(file: Blob): Promise<string>;
  /** Offers the file through a temporary address and a link. */
  download(file: Blob, fileName: string): void;
}

export interface SaveOptions {
  /**
   * The arcade's own phone object may take the save, and a save reports the
   * folder it went to (default on). Without it only the studio's app saves on
   * the phone and every save resolves "saved".
   */
  folders?: boolean;
}

export async function saveExport(host: SaveHost, name: string, ext: string, file: Blob, options: SaveOptions = {}): Promise<string> {
  // Build 1.1.0's bundle never looks for the arcade's phone object.
  const folders = !EARLIER_BUILD && options.folders !== false;
  const fileName = safeFileName(name, ext);
  const own = loopDenAndroid(host) as { saveFile?: unknown } | null;
  const viaLoopDen = typeof own?.saveFile === 'function';
  let revelo: { saveToLoopDen?: unknown } | null = null;
  if (folders)
    try {
      const r = reveloAndroid(host) as { saveToLoopDen?: unknown } | null;
      if (typeof r?.saveToLoopDen === 'function') revelo = r;
      else {
        // The page's own object without the operation: the parent's may have it.
        const parent = host.parent as BridgeHost | undefined;
        const p = parent && parent !== host ? (reveloAndroid(parent) as { saveToLoopDen?: unknown } | null) : null;
        if (typeof p?.saveToLoopDen === 'function') revelo = p;
      }
    } catch {
      revelo = null;
    }
  if (viaLoopDen || revelo) {
    let data: string;
    try {
      data = await host.base64(file);
    } catch {
      throw new Error('Could not read the file.');
    }
    const type = file.type || 'application/octet-stream';
    const answer = new Promise<{ ok: boolean; path: string }>((resolve) => {
      host.__loopDenSaved = (ok, path) => resolve({ ok: !!ok, path: typeof path === 'string' ? path : '' });
    });
    if (viaLoopDen) (own!.saveFile as (n: string, t: string, d: string) => void).call(own, fileName, type, data);
    else (revelo!.saveToLoopDen as (n: string, t: string, d: string) => void).call(revelo, fileName, type, data);
    const { ok, path } = await answer;
    if (!ok) throw new Error(viaLoopDen ? 'Save cancelled.' : 'Could not save to Download/Loop Den on this device.');
    return folders ? savedPlace(path) : 'saved';
  }
  const preview = host.previewHost?.() ?? null;
  if (preview && typeof preview.use === 'function') {
    const service = (await preview.use('downloads')) as DownloadsService | null | undefined;
    if (!service || typeof service.save !== 'function') throw new Error(NO_SAVE_HERE);
    try {
      await service.save({ filename: fileName, data: file });
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      if (code === 'declined') throw new Error('Save cancelled.');
      if (code === 'rejected_extension' || code === 'extension_not_enabled')
        throw new Error(`This preview page can’t save .${ext} files. It’s in the Sample bin; your own Loop Den build and the app save it as a file.`);
      if (code === 'rate_limited') throw new Error('A save prompt is already open. Try again in a moment.');
      throw new Error(NO_SAVE_HERE);
    }
    return 'saved';
  }
  host.download(file, fileName);
  return folders ? 'your Downloads folder' : 'saved';
}
