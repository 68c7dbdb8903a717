// Loop Den's earlier builds, under the fixed file names the game folder keeps
// for them. Build 1.1.0 is the live studio's sources bundled a second time with
// the build switch set; build 0.2.1 is one self-contained script and its style
// sheet, which any host page with an empty `#root` runs. No page of the package
// loads either; `/dev/loop-den-1-1-0` and `/dev/loop-den-0.2.1` host them.
import path from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';
import type { AtRule, Plugin as CssPlugin, Rule } from 'postcss';

export const EARLIER_STUDIO = {
  module: 'projects/loop-den/assets/index-OELVGXBF.js',
  styleSheet: 'projects/loop-den/assets/index-BX2m3sRZ.css',
  entry: 'src/games/loop-den/page/boot-earlier.ts',
} as const;

export const STUDIO_021 = {
  script: 'projects/loop-den/loop-den.js',
  styleSheet: 'projects/loop-den/loop-den.css',
  entry: 'src/games/loop-den/v021/page/boot.ts',
} as const;

/**
 * Classes of the screens build 1.1.0 does not have: the drum lane, the note
 * lane editor, the arrange track and mode switch, the project dialog, the
 * plate's button row, the console's inner column, the transport-learn row and
 * the title and splash artwork. Their rules stay out of its style sheet (its
 * own note lane reuses a few of these names).
 */
export const LIVE_ONLY_CLASSES: readonly string[] = [
  'drum-lane',
  'lane',
  'lane-head',
  'lane-title',
  'lane-tools',
  'lane-foot',
  'grid-pick',
  'lane-frame',
  'lane-names',
  'lane-scroll',
  'lane-timeline',
  'ruler',
  'lane-row',
  'grid-line',
  'lane-hit',
  'lane-ghost',
  'lane-box',
  'lane-playhead',
  'nudged',
  'late',
  'early',
  'note-lane',
  'lane-roll',
  'roll-col',
  'roll-black',
  'roll-box',
  'roll-ghost',
  'roll-head',
  'roll-line',
  'roll-note',
  'roll-paste-line',
  'arrange',
  'mode-switch',
  'project-btn',
  'plate-btns',
  'console-main',
  'project-card',
  'project-scrim',
  'transport-learn',
  'learn-btn',
  'title-screen',
  'artwork',
  'title-controls',
  'splash',
  'splash-foot',
  'record-icon',
];

const LIVE_ONLY_PREFIXES = ['nl-', 'arr-'];

/** True when a selector names one of the classes. */
export function namesClass(selector: string, classes: ReadonlySet<string>, prefixes: readonly string[]): boolean {
  for (const m of selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) {
    const name = m[1]!;
    if (classes.has(name) || prefixes.some((p) => name.startsWith(p))) return true;
  }
  return false;
}

/** Drops the selectors that name the given classes (and rules left with none) from every sheet but `keep`. */
export function dropClassRules(classes: readonly string[], keep: RegExp, prefixes: readonly string[] = LIVE_ONLY_PREFIXES): CssPlugin {
  const set = new Set(classes);
  return {
    postcssPlugin: 'drop-class-rules',
    Once(root) {
      if (keep.test(root.source?.input.file ?? '')) return;
      root.walkRules((rule: Rule) => {
        if ((rule.parent as AtRule | undefined)?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name)) return;
        const left = rule.selectors.filter((s) => !namesClass(s, set, prefixes));
        if (left.length === rule.selectors.length) return;
        if (left.length) rule.selectors = left;
        else rule.remove();
      });
      root.walkAtRules((at) => {
        if (at.name === 'media' && !at.nodes?.length) at.remove();
      });
    },
  };
}

/** The settings both earlier builds share: the package's folder, no public files, its path alias. */
function earlierBuild(root: string, outDir: string, extra: InlineConfig & { build: NonNullable<InlineConfig['build']> }): InlineConfig {
  return {
    ...extra,
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: { '@src': path.join(root, 'src') } },
    build: { ...extra.build, outDir, emptyOutDir: false, copyPublicDir: false, target: 'es2022' },
  };
}

/** True when the asset is a style sheet. */
const isSheet = (info: { names?: string[] }) => (info.names ?? []).some((n) => n.endsWith('.css'));

/** After the package's build, bundles build 1.1.0 into the same folder. */
export function earlierStudio(opts: { root: string; outDir: string; wanted: boolean }): Plugin {
  return {
    name: 'loop-den-earlier-build',
    apply: 'build',
    async closeBundle() {
      if (!opts.wanted) return;
      const dir = path.dirname(EARLIER_STUDIO.module);
      await build(
        earlierBuild(opts.root, opts.outDir, {
          define: { 'import.meta.env.LOOP_DEN_BUILD': JSON.stringify('1.1.0') },
          css: { postcss: { plugins: [dropClassRules(LIVE_ONLY_CLASSES, /earlier-build\.css$/)] } },
          build: {
            rollupOptions: {
              input: path.join(opts.root, EARLIER_STUDIO.entry),
              output: {
                entryFileNames: EARLIER_STUDIO.module,
                chunkFileNames: `${dir}/[name]-[hash].js`,
                assetFileNames: (info) => (isSheet(info) ? EARLIER_STUDIO.styleSheet : `${dir}/[name]-[hash][extname]`),
              },
            },
          },
        }),
      );
    },
  };
}

/**
 * After the package's build, bundles build 0.2.1: one classic script (it runs
 * from a plain or a module script tag) holding the whole room, and one style
 * sheet; its fonts sit beside them under hashed names.
 */
export function studio021(opts: { root: string; outDir: string; wanted: boolean }): Plugin {
  return {
    name: 'loop-den-0.2.1',
    apply: 'build',
    async closeBundle() {
      if (!opts.wanted) return;
      const dir = path.dirname(STUDIO_021.script);
      await build(
        earlierBuild(opts.root, opts.outDir, {
          build: {
            // One sheet of its own, never rules injected by the script.
            cssCodeSplit: false,
            rollupOptions: {
              input: path.join(opts.root, STUDIO_021.entry),
              output: {
                format: 'iife',
                entryFileNames: STUDIO_021.script,
                assetFileNames: (info) => (isSheet(info) ? STUDIO_021.styleSheet : `${dir}/fonts/[name]-[hash][extname]`),
              },
            },
          },
        }),
      );
    },
  };
}
