// Development hosts of the studio's earlier builds: a page that carries a
// build's style sheet and script in place of the live studio's loads them the
// way this does. The game clock, the host page's first script, has run already.

export interface BuiltStudio {
  styleSheet: string;
  script: string;
  /** A module script (build 1.1.0), or a classic one (build 0.2.1). */
  module: boolean;
  /** Pictures the build shows first, fetched beside the script. */
  preload?: readonly string[];
  /** Shown in `#root` when the build's files are not served. */
  missing: string;
}

export function hostBuiltStudio(doc: Document, build: BuiltStudio): void {
  const showMissing = () => {
    const root = doc.getElementById('root');
    if (root) root.textContent = build.missing;
  };
  const sheet = doc.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = build.styleSheet;
  const early = doc.createElement('link');
  early.rel = build.module ? 'modulepreload' : 'preload';
  if (!build.module) early.as = 'script';
  early.href = build.script;
  const pictures = (build.preload ?? []).map((href) => {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.setAttribute('fetchpriority', 'high');
    return link;
  });
  // The script starts once its rules are in, so the room never shows unstyled.
  const start = () => {
    if (build.module) {
      void import(/* @vite-ignore */ build.script).catch(showMissing);
      return;
    }
    const script = doc.createElement('script');
    script.src = build.script;
    script.addEventListener('error', showMissing, { once: true });
    doc.head.append(script);
  };
  sheet.addEventListener('load', start, { once: true });
  sheet.addEventListener('error', start, { once: true });
  doc.head.append(sheet, early, ...pictures);
}
