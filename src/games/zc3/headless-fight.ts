// The fight core without a page: the data scripts run in a sandbox, the
// motion services are published into it and the core is built on an
// injected clock with the lab's start settings. For Node tests and the
// fight-step benchmark.
import vm from 'node:vm';
import { createFightCore, type CoreRenderer } from './fight-core';
import type { TitleDom } from './page/title/attract';
import { DATA_SCRIPTS } from './page/data-scripts';
import { publishZc3Services } from './page/services';

export interface HeadlessOptions {
  /** The text of one data script by its name in the load order. */
  read(name: string): string;
  renderer?: CoreRenderer | null;
  query?: string;
  paused?: () => boolean;
  /** Receives every text the core writes into a page element. */
  text?: (id: string, value: string) => void;
  /** What the title flow does to the page. */
  titleDom?: Partial<TitleDom>;
}

export function createHeadlessFight(options: HeadlessOptions) {
  const g: Record<string, unknown> = {};
  g.globalThis = g;
  const ctx = vm.createContext(g);
  for (const name of DATA_SCRIPTS) vm.runInContext(options.read(name), ctx, { filename: `${name}.js` });
  publishZc3Services(g as unknown as Window);
  const clock = { now: 1000 };
  const core = createFightCore({
    globals: g,
    renderer: options.renderer ?? null,
    devicePixelRatio: 2,
    stageSize: () => ({ width: 844, height: 390 }),
    query: new URLSearchParams(options.query ?? 'skipintro=1&skipselect=1'),
    storage: { get: () => null },
    settings: {
      hitTest: true,
      smart: true,
      cancels: false,
      footik: true,
      blend: 0.14,
      skeleton: false,
      haptics: false,
      speed: 2,
      recovery: 'Stand_Up1',
      reactionTestKind: 'mk',
    },
    now: () => clock.now,
    hidden: () => false,
    request: () => undefined,
    text: options.text ?? (() => undefined),
    flags: {
      paused: options.paused ?? (() => false),
      curtainBusy: () => false,
      postFightActive: () => false,
      postFightTick: () => undefined,
      closePostFight: () => undefined,
      menuOpen: () => false,
      quickRecover: () => undefined,
    },
    inputCleared: () => undefined,
    showTitle: () => undefined,
    titleDom: options.titleDom,
    warn: () => undefined,
    textureBase: '/zc3/game/',
  });
  return { ...core, clock };
}
