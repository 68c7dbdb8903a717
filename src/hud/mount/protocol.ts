// The two message channels between a host page and the HUD visor page, the
// menu record a host hands the visor, and the readers that clean each of them
// on arrival. Shared by the mount service (host side) and the visor page.
import { isRecord } from '../../platform/sanitize';

/** Host to visor. */
export const HOST_CHANNEL = 'tovrin-host';
/** Visor to host. */
export const HUD_CHANNEL = 'tovrin-hud';

export const HUD_CONTEXTS = ['game', 'title', 'cabinet'] as const;
export type HudContext = (typeof HUD_CONTEXTS)[number];

export function isHudContext(v: unknown): v is HudContext {
  return typeof v === 'string' && (HUD_CONTEXTS as readonly string[]).includes(v);
}

export const HUD_PANELS = ['main', 'choices', 'overlay', 'position', 'controller', 'play-controls', 'pocket', 'display', 'sessions', 'library'] as const;
export type HudPanel = (typeof HUD_PANELS)[number];

/** Panels an `open` can name; any other opens `main`. */
export const OPEN_PANELS = ['main', 'choices', 'overlay', 'controller'] as const;
export type OpenPanel = (typeof OPEN_PANELS)[number];

export function openPanel(v: unknown): OpenPanel {
  return typeof v === 'string' && (OPEN_PANELS as readonly string[]).includes(v) ? (v as OpenPanel) : 'main';
}

export const NAV_KEYS = ['accept', 'cancel', 'prev', 'next'] as const;
export type NavKey = (typeof NAV_KEYS)[number];
/** What the visor takes as an `input` key: the four, and `back` acting like the `back` action. */
export type VisorKey = NavKey | 'back';

export function visorKey(v: unknown): VisorKey | null {
  return v === 'back' || (typeof v === 'string' && (NAV_KEYS as readonly string[]).includes(v)) ? (v as VisorKey) : null;
}

/** The launcher's place as fractions 0..1 of the safe rectangle. */
export interface HotkeyPosition {
  x: number;
  y: number;
}

export interface MenuEntry {
  id: string;
  label: string;
}

export interface CatalogEntry {
  id: string;
  title: string;
}

export interface DisplayBlock {
  orientation?: 'auto' | 'portrait' | 'landscape' | string;
  fullscreen?: boolean;
  canFullscreen?: boolean;
  hasMap?: boolean;
  mapShown?: boolean;
  notice?: string;
}

/** What a host tells the visor to offer. Every field is optional. */
export interface MenuSpec {
  name?: string;
  start?: MenuEntry[];
  options?: MenuEntry[];
  arcadeTunes?: boolean;
  catalog?: CatalogEntry[];
  active?: string | null;
  pocket?: boolean;
  display?: DisplayBlock;
  canHold?: boolean;
}

export type HostAction = 'context' | 'fullscreen-state' | 'open' | 'menu' | 'input' | 'back' | 'place';

export interface HudHostMessage {
  channel: typeof HOST_CHANNEL;
  action: HostAction;
  context: HudContext;
  gameId: string;
  panel?: string;
  menu?: MenuSpec;
  key?: string;
  active?: boolean;
  position?: HotkeyPosition;
}

export const CLOSING_ACTIONS = ['start', 'resume', 'title', 'cabinet', 'close', 'command'] as const;
export type ClosingAction = (typeof CLOSING_ACTIONS)[number];
export type VisorAction = 'ready' | 'state' | 'open' | 'fullscreen' | 'option' | ClosingAction;

export const VISOR_ACTIONS: readonly VisorAction[] = ['ready', 'state', 'open', 'fullscreen', 'option', ...CLOSING_ACTIONS];

export function isClosingAction(v: unknown): v is ClosingAction {
  return typeof v === 'string' && (CLOSING_ACTIONS as readonly string[]).includes(v);
}

export interface HudVisorMessage {
  channel: typeof HUD_CHANNEL;
  action: VisorAction;
  /** Text for `command` and `option`, else absent. */
  command?: string;
  open: boolean;
  context: HudContext;
  visible: boolean;
  position: HotkeyPosition;
  cabinetPositioned: boolean;
  placing: boolean;
}

/** What `mount` hands back to a host page. */
export interface HudHandle {
  open(panel?: string): void;
  input(key: NavKey): void;
  enable(flag: boolean): void;
  back(): boolean;
  setContext(context: HudContext, gameId?: string): void;
  /** True while the visor is open or an open waits for the visor to be ready. */
  readonly isOpen: boolean;
  destroy(): void;
}

export interface HudActionDetail {
  context: HudContext;
  gameId: string;
  command?: string;
}

export type Drawable = HTMLCanvasElement | HTMLImageElement | HTMLVideoElement | SVGImageElement | ImageBitmap | OffscreenCanvas;

export interface HudMountOptions {
  context?: string;
  gameId?: unknown;
  cabinetButton?: Element | null;
  getMenu?: () => MenuSpec | null | undefined;
  getScene?: () => Drawable | Element | null | undefined;
  isFullscreen?: () => boolean;
  onFullscreen?: () => unknown;
  onOption?: (command: string) => unknown;
  onOpening?: () => void;
  onOpen?: (detail: { context: HudContext; gameId: string }) => void;
  onAction?: (action: ClosingAction, detail: HudActionDetail) => void;
  /**
   * Rectangles of the host page (client pixels: left, top, width, height)
   * that the launcher must keep clear, asked for at every placement: a
   * running game's HUD and menu buttons.
   */
  keepClear?: () => readonly { left: number; top: number; width: number; height: number }[] | null | undefined;
  /**
   * The layers a running game lays over its screen while it changes it (its
   * loading curtain), asked for at every measure: the launcher measures the
   * screen beneath them, so that it stands clear of the next screen from the
   * first frame that screen shows.
   */
  seeThrough?: () => readonly Element[] | null | undefined;
}

/** The target for posting to a page at `url`: its origin, or any origin when that origin is opaque. */
export function postTarget(url: string | URL): string {
  let origin = 'null';
  try {
    origin = new URL(String(url)).origin;
  } catch {
    origin = 'null';
  }
  return origin === 'null' ? '*' : origin;
}

/** A position whose both coordinates are finite numbers, else null. */
export function finitePosition(v: unknown): HotkeyPosition | null {
  if (!isRecord(v)) return null;
  const { x, y } = v;
  return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y) ? { x, y } : null;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function entries<K extends string>(v: unknown, second: K): ({ id: string } & Record<K, string>)[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: ({ id: string } & Record<K, string>)[] = [];
  for (const item of v) {
    if (!isRecord(item)) continue;
    const id = item.id;
    const label = item[second];
    if ((typeof id !== 'string' && typeof id !== 'number') || typeof label !== 'string') continue;
    out.push({ id: String(id), [second]: label } as { id: string } & Record<K, string>);
  }
  return out;
}

/**
 * A host's menu record as the visor keeps it: only the known fields with
 * the right types; anything else is left out. An absent record is empty.
 */
export function readMenu(raw: unknown): MenuSpec {
  const menu: MenuSpec = {};
  if (!isRecord(raw)) return menu;
  const name = text(raw.name);
  if (name !== undefined) menu.name = name;
  const start = entries(raw.start, 'label');
  if (start) menu.start = start;
  const options = entries(raw.options, 'label');
  if (options) menu.options = options;
  if (typeof raw.arcadeTunes === 'boolean') menu.arcadeTunes = raw.arcadeTunes;
  const catalog = entries(raw.catalog, 'title');
  if (catalog) menu.catalog = catalog;
  if (typeof raw.active === 'string' || typeof raw.active === 'number') menu.active = String(raw.active);
  else if (raw.active === null) menu.active = null;
  if (typeof raw.pocket === 'boolean') menu.pocket = raw.pocket;
  if (typeof raw.canHold === 'boolean') menu.canHold = raw.canHold;
  if (isRecord(raw.display)) {
    const d = raw.display;
    const display: DisplayBlock = {};
    if (typeof d.orientation === 'string') display.orientation = d.orientation;
    for (const flag of ['fullscreen', 'canFullscreen', 'hasMap', 'mapShown'] as const) {
      if (typeof d[flag] === 'boolean') display[flag] = d[flag] as boolean;
    }
    if (typeof d.notice === 'string') display.notice = d.notice;
    menu.display = display;
  }
  return menu;
}
