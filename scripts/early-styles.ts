// A page whose entry defers its program behind a dynamic import (so that the
// game clock, its first module, runs before anything that captures timers)
// would otherwise get that program's styles only once the program loads: the
// browser paints the bare markup meanwhile. This build step links the styles
// of the program the entry loads at start-up in the page's head, so they are
// in force before the first paint. A page whose head already styles its first
// frame itself (an inline style in its head, such as an opening screen's)
// keeps its own first paint, and its program's styles load with it.
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleLike = Record<string, ChunkLike | { type: 'asset' }>;

/** CSS files of `start` and of every chunk it imports statically, in load order. */
export function stylesOf(bundle: BundleLike, start: readonly string[]): string[] {
  const seen = new Set<string>();
  const css: string[] = [];
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk') return;
    for (const dep of chunk.imports) visit(dep);
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(file)) css.push(file);
  };
  for (const name of start) visit(name);
  return css;
}

/** True when the page's head holds an inline style: the page styles its own first frame. */
export function stylesItsOwnFirstFrame(html: string): boolean {
  const head = /<head[^>]*>([\s\S]*?)<\/head>/i.exec(html)?.[1] ?? '';
  return /<style[\s>]/i.test(head);
}

export function earlyStyles(): Plugin {
  return {
    name: 'tovrin-early-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as unknown as BundleLike | undefined;
        const entry = ctx.chunk as unknown as ChunkLike | undefined;
        if (!bundle || !entry || stylesItsOwnFirstFrame(html)) return html;
        const linked = new Set(stylesOf(bundle, [entry.fileName]));
        const later = stylesOf(bundle, entry.dynamicImports).filter((file) => !linked.has(file));
        return later.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}
