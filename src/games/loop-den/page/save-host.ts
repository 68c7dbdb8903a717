// The page's side of the save bridge: the window's phone objects and
// callback, a preview host's object, Base64 reading and download links.
import { saveExport, type SaveHost } from '../save-bridge';
import { STUDIO_BUILD } from '../studio-build';

type PreviewWindow = Window & { __loopDenSaved?: SaveHost['__loopDenSaved']; tovrinPreview?: { use(name: string): unknown } };

export function windowSaveHost(win: Window & typeof globalThis): SaveHost {
  const w = win as PreviewWindow;
  // The phone objects and the callback are getters, so each access reads the window afresh. An
  // object added after this host was built is still found, which a plain copied property would
  // miss.
  const host = {
    get LoopDenAndroid() {
      return (w as unknown as { LoopDenAndroid?: unknown }).LoopDenAndroid;
    },
    get ReveloAndroid() {
      return (w as unknown as { ReveloAndroid?: unknown }).ReveloAndroid;
    },
    // A top-level window is its own parent, so undefined here means the page is not framed.
    get parent() {
      return w.parent === w ? undefined : w.parent;
    },
    get __loopDenSaved() {
      return w.__loopDenSaved;
    },
    set __loopDenSaved(fn) {
      w.__loopDenSaved = fn;
    },
    previewHost: () => {
      const p = w.tovrinPreview;
      return p && typeof p.use === 'function' ? p : null;
    },
    base64: (file: Blob) =>
      new Promise<string>((resolve, reject) => {
        const reader = new win.FileReader();
        reader.onload = () => {
          const url = String(reader.result);
          // A data URL holds a header, a comma, then the Base64 text: "data:audio/wav;base64,UklG"
          // resolves to "UklG".
          resolve(url.slice(url.indexOf(',') + 1));
        };
        reader.onerror = () => reject(new Error('Could not read the file.'));
        reader.readAsDataURL(file);
      }),
    download(file: Blob, fileName: string) {
      const url = win.URL.createObjectURL(file);
      const a = win.document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.style.display = 'none';
      win.document.body.append(a);
      a.click();
      a.remove();
      // The click only starts the download, so the object URL stays alive for 30 seconds; revoking
      // it at once could cut the read short.
      win.setTimeout(() => win.URL.revokeObjectURL(url), 30000);
    },
  };
  return host as SaveHost;
}

let pageHost: SaveHost | null = null;

/** Saves a file through the page's bridge. */
export function savePageExport(name: string, ext: string, file: Blob): Promise<string> {
  // Built on the first save and then reused, so importing this module does not touch the window.
  pageHost ??= windowSaveHost(window);
  return saveExport(pageHost, name, ext, file, { folders: STUDIO_BUILD.saveFolders });
}
