// The player menu's rules without a page: the move guide table and its key
// texts, screen headings and badges, the Back step, the fighter file's theme,
// the options draft, the focus cycle and the pad navigator (neutral gate,
// edges, held-direction repeat). The page layer (player-menu.ts) applies what
// these return.
import { FighterMoveRules, type FighterPreset, type MoveRule } from '../../move-presets';
import type { MoveId } from '../../move-clips';

export type MenuScreen = 'title' | 'fighter' | 'moves' | 'options';
export type MenuContext = 'match' | 'title' | 'select';
export const MENU_SCREENS: readonly MenuScreen[] = ['title', 'fighter', 'moves', 'options'];

export interface MoveGuideEntry {
  id: MoveId | 'vwave';
  name: string;
  description: string;
  pad: string;
  /** The row of the keyboard map whose key the guide shows for the move. */
  keyboardRow: string;
}

export const MOVE_GUIDE: readonly MoveGuideEntry[] = [
  { id: 'mp', name: 'Mid punch', description: 'A quick punch from guard.', pad: 'X / □', keyboardRow: 'Mid punch' },
  { id: 'hp', name: 'High punch', description: 'A high strike. Finish the motion before linking another attack.', pad: 'Y / △', keyboardRow: 'High punch' },
  { id: 'lp', name: 'Low punch', description: 'A compact punch from guard.', pad: 'LB', keyboardRow: 'Low punch' },
  { id: 'mk', name: 'Mid kick', description: 'A forward kick combination.', pad: 'A / ✕', keyboardRow: 'Mid kick' },
  { id: 'hk', name: 'High kick', description: 'A high kick with a full recovery.', pad: 'B / ○', keyboardRow: 'High kick' },
  { id: 'lk', name: 'Low kick', description: 'A close-range kick.', pad: 'LT', keyboardRow: 'Low kick' },
  { id: 'block', name: 'Guard', description: 'Hold guard to defend against incoming strikes.', pad: 'RB', keyboardRow: 'Block' },
  { id: 'walk', name: 'Walk', description: 'Hold left or right to move.', pad: 'D-pad / left stick', keyboardRow: 'Move' },
  { id: 'run', name: 'Run', description: 'Double-tap toward your opponent, then hold.', pad: '→ → hold', keyboardRow: 'Move' },
  { id: 'crouch', name: 'Crouch', description: 'Hold down to crouch.', pad: '↓', keyboardRow: 'Crouch' },
  { id: 'up', name: 'Jump', description: 'Jump straight up. Use a diagonal to jump toward your opponent.', pad: '↑', keyboardRow: 'Jump' },
  { id: 'jump', name: 'Backflip', description: 'Create space with a backflip.', pad: 'Left stick click', keyboardRow: 'Backflip' },
  { id: 'sweep', name: 'Sweep', description: 'Hold crouch, then press low kick.', pad: '↓ + LT', keyboardRow: 'Low kick' },
  { id: 'jumpkick', name: 'Jump kick', description: 'Press a kick while airborne.', pad: '↑ + kick', keyboardRow: 'High kick' },
  { id: 'airpunch', name: 'Air punch', description: 'Press a punch while airborne.', pad: '↑ + punch', keyboardRow: 'Mid punch' },
  { id: 'vwave', name: 'V-Wave', description: 'Release a ranged energy blast. Allow the cooldown before casting again.', pad: 'RT', keyboardRow: 'V-Wave' },
];

export const MOVE_GUIDE_IDS: readonly string[] = MOVE_GUIDE.map((e) => e.id);

/** The table row of a move id, else the first row. */
export function guideEntry(id: string | null | undefined): MoveGuideEntry {
  return MOVE_GUIDE.find((e) => e.id === id) ?? MOVE_GUIDE[0]!;
}

export type KeyRow = readonly [string, string];

/** What the guide shows as the keyboard key of a move, from the keyboard map's rows. */
export function keyboardText(entry: MoveGuideEntry, rows: readonly KeyRow[]): string {
  if (entry.id === 'run') return '→ → hold';
  const key = rows.find((r) => r[0] === entry.keyboardRow)?.[1] ?? '';
  if (entry.id === 'sweep') return `↓ + ${key}`;
  if (entry.id === 'jumpkick' || entry.id === 'airpunch') return `Jump + ${key}`;
  return key;
}

/** The guide's rows for a fighter: every move its presets hold, in table order; the V-Wave always. */
export function guideMoves(preset: Pick<FighterPreset, 'moves'> | undefined): MoveGuideEntry[] {
  return MOVE_GUIDE.filter((e) => e.id === 'vwave' || Boolean(preset?.moves[e.id]));
}

export function headingFor(screen: MenuScreen): string {
  return screen === 'title' ? 'CHOOSE YOUR MODE' : screen === 'moves' ? 'MOVE GUIDE' : screen === 'options' ? 'OPTIONS' : 'PLAYER MENU';
}

/** The engine credit's link to the information sheet: from the mode screen it says so, so the sheet's Back comes back there. */
export function engineSheetLink(screen: MenuScreen): string {
  return screen === 'title' ? '/zc3/zcx-core/index?return=modes' : '/zc3/zcx-core/index';
}

export function stateBadge(context: MenuContext): string {
  return context === 'match' ? 'MATCH PAUSED' : context === 'select' ? 'FIGHTER SELECT' : 'READY TO FIGHT';
}

/** The screen an opening without a screen shows. */
export function openingScreen(context: MenuContext): MenuScreen {
  return context === 'match' ? 'fighter' : 'options';
}

/** Whether the side navigation shows (else the layout is one column). */
export function sideNavShown(screen: MenuScreen, context: MenuContext): boolean {
  return screen !== 'title' && context === 'match';
}

export type BackAction = { kind: 'select-page' } | { kind: 'show'; screen: MenuScreen } | { kind: 'close' } | { kind: 'title-step' };

/** One Back step from where the menu stands. */
export function backStep(context: MenuContext, screen: MenuScreen, returnToTitle: boolean): BackAction {
  if (context === 'select') return { kind: 'select-page' };
  if (screen === 'moves') return { kind: 'show', screen: 'fighter' };
  if (screen === 'options') {
    if (context === 'match') return { kind: 'show', screen: 'fighter' };
    return returnToTitle ? { kind: 'close' } : { kind: 'show', screen: 'title' };
  }
  if (screen === 'title') return { kind: 'title-step' };
  return { kind: 'close' };
}

export interface ThemeSource {
  id: string;
  subtitle: string;
  energy: { color: string };
  portrait: { body: string };
}

export interface FighterTheme {
  accent: string;
  rgb: string;
  art: string;
  alt: string;
  name: string;
  longName: boolean;
  eyebrow: string;
  line: string;
  playerLabel: string;
  navContext: string;
  footer: string;
  movesEyebrow: string;
  movesLabel: string;
  stageLabel: string;
}

/** The accent colour of a fighter: Obari's own cyan, else its energy colour. */
export function accentOf(entry: Pick<ThemeSource, 'id' | 'energy'>): string {
  return entry.id === 'Obari' ? '#70e7eb' : entry.energy.color;
}

export function fighterTheme(entry: ThemeSource, index: number, training: boolean): FighterTheme {
  const accent = accentOf(entry);
  const n = parseInt(/^#[0-9a-f]{6}$/i.test(accent) ? accent.slice(1) : '70e7eb', 16);
  const ID = entry.id.toUpperCase();
  return {
    accent,
    rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255].join(','),
    art: entry.portrait.body,
    alt: `${entry.id} fighter artwork`,
    name: ID,
    longName: entry.id.length > 6,
    eyebrow: `FIGHTER FILE / ${String(index + 1).padStart(2, '0')}`,
    line: entry.id === 'Obari' ? 'Find your rhythm.' : entry.subtitle,
    playerLabel: `P1 / ${ID}`,
    navContext: training ? 'TRAINING' : 'ARCADE',
    footer: `${ID} / PLAYER 1`,
    movesEyebrow: `${ID} / MOVE GUIDE`,
    movesLabel: `${entry.id} moves`,
    stageLabel: `${entry.id} move demonstration`,
  };
}

// Options draft -------------------------------------------------------------

export const APPLY_HINT = 'Press Apply options to change texture quality';

/** The status line after a control of the key changed. */
export function editStatus(key: string): string {
  return key === 'quality' ? APPLY_HINT : 'Saved';
}

/** Whether a control's change is written to the shell at once (the texture tier waits for Apply). */
export function writesAtOnce(key: string): boolean {
  return key !== 'quality';
}

/** Apply's writes in order: every changed entry but the tier, then the tier when it changed. */
export function applyWrites(draft: ReadonlyMap<string, string>, current: (key: string) => string): [string, string][] {
  const quality = current('quality');
  const writes: [string, string][] = [];
  for (const [key, value] of draft) if (key !== 'quality' && current(key) !== value) writes.push([key, value]);
  const tier = draft.get('quality');
  if (tier !== undefined && tier !== quality) writes.push(['quality', tier]);
  return writes;
}

/** A readout beside a range: the value and "%". */
export function readoutText(value: string): string {
  return `${value}%`;
}

// Focus cycle ---------------------------------------------------------------

/** The next index in a list of `count`, wrapping at both ends; `index` −1 is outside the list. */
export function cycleIndex(count: number, index: number, by: number): number {
  if (count <= 0) return -1;
  if (index < 0) return by >= 0 ? 0 : count - 1;
  return (((index + by) % count) + count) % count;
}

// Pad navigation ------------------------------------------------------------

export interface PadReading {
  buttons: readonly ({ pressed?: boolean; value?: number } | null | undefined)[];
  axes: readonly number[];
}

export type FocusKind = 'select' | 'range' | 'other';

export type PadAction =
  { kind: 'close' } | { kind: 'back' } | { kind: 'step'; by: number } | { kind: 'focus'; by: number } | { kind: 'advance' } | { kind: 'click' };

export const PAD_REPEAT = 0.19;
const NEUTRAL_AXIS = 0.45;
const STICK = 0.6;

export const padPressed = (b: { pressed?: boolean; value?: number } | null | undefined): boolean => Boolean(b && (b.pressed || Number(b.value) > 0.5));

export interface PadNavigator {
  /** Arms the neutral gate and forgets the previous buttons (on every opening). */
  arm(): void;
  /** One reading; `focus` is what holds the focus now. */
  tick(pad: PadReading, dt: number, focus: FocusKind, context: MenuContext): PadAction[];
  readonly neutral: boolean;
}

export function createPadNavigator(): PadNavigator {
  let previous: boolean[] = [];
  let neutral = false;
  let repeat = 0;
  return {
    get neutral() {
      return neutral;
    },
    arm() {
      previous = [];
      neutral = false;
      repeat = 0;
    },
    tick(pad, dt, focus, context) {
      const now = Array.from(pad.buttons, padPressed);
      const edge = (i: number) => now[i] === true && previous[i] !== true;
      const remember = (actions: PadAction[]) => {
        previous = now;
        return actions;
      };
      if (!neutral) {
        const axes = Array.from(pad.axes, (a) => Number(a) || 0);
        if (now.some(Boolean) || axes.some((a) => Math.abs(a) > NEUTRAL_AXIS)) return remember([]);
        neutral = true;
        return remember([]);
      }
      if (edge(9)) return remember([{ kind: context === 'match' ? 'close' : 'back' }]);
      if (edge(1)) return remember([{ kind: 'back' }]);
      const ax = Number(pad.axes[0]) || 0,
        ay = Number(pad.axes[1]) || 0;
      const vertical = now[13] || ay > STICK ? 1 : now[12] || ay < -STICK ? -1 : 0;
      const horizontal = now[15] || ax > STICK ? 1 : now[14] || ax < -STICK ? -1 : 0;
      const actions: PadAction[] = [];
      repeat -= dt;
      if (vertical || horizontal) {
        if (repeat <= 0) {
          repeat = PAD_REPEAT;
          if (horizontal && (focus === 'select' || focus === 'range')) actions.push({ kind: 'step', by: horizontal });
          else actions.push({ kind: 'focus', by: vertical || horizontal });
        }
      } else repeat = 0;
      if (edge(0)) actions.push(focus === 'select' ? { kind: 'advance' } : { kind: 'click' });
      return remember(actions);
    },
  };
}

// Move demonstration --------------------------------------------------------

export interface DemoPlan {
  /** The move whose clip plays (the V-Wave is cast from a punch). */
  source: MoveId;
  clip: string;
  speed: number;
  rule: Partial<MoveRule>;
  loop: boolean;
  hold: boolean;
  entry: 'windup' | 'cycle' | 'start';
  /** Clip time at which the V-Wave launches. */
  release: number;
  /** What the name field shows. */
  label: string;
  idle: { clip: string; speed: number };
}

/** A clip's name as a reader sees it: `Kung_Fu_Punch_2` → "Kung Fu Punch". */
export function clipDisplayName(clip: string): string {
  return clip
    .replace(/_\d+$/, '')
    .replace(/_/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2');
}

/** How a demonstration of the move plays for the fighter, or null when the fighter has no idle clip to stand in. */
export function demoPlan(move: string, fighterId: string, preset: FighterPreset | undefined): DemoPlan | null {
  const idleClip = preset?.moves.idle;
  if (!idleClip) return null;
  const source: MoveId = move === 'vwave' ? (fighterId === 'Velra' ? 'hp' : 'mp') : (guideEntry(move).id as MoveId);
  const chosen = preset.moves[source] ?? idleClip;
  const rule: Partial<MoveRule> = { ...(FighterMoveRules[source] ?? {}), ...(preset.rules[source] ?? {}) };
  const loop = move === 'walk' || move === 'run' || move === 'idle';
  return {
    source,
    clip: chosen.clip,
    speed: chosen.rate,
    rule,
    loop,
    hold: move === 'block' || move === 'crouch',
    entry: rule.window ? 'windup' : loop ? 'cycle' : 'start',
    release: rule.active ?? 0.5,
    label: move === 'vwave' ? 'V-Wave' : clipDisplayName(chosen.clip),
    idle: { clip: idleClip.clip, speed: idleClip.rate },
  };
}

/** "GAME SPEED · 2.4×". */
export function speedText(speed: number): string {
  return `GAME SPEED · ${String(Number(speed.toFixed(3)))}×`;
}

/** The preview camera's distance from the figure. */
export function previewDistance(height: number, move: string | null, aspect: number): number {
  const k = move === 'jump' || move === 'up' ? 2.4 : 2.05;
  return (height * k) / Math.min(1, aspect);
}

// Footer hints ----------------------------------------------------------------

export type HintKind = 'keyboard' | 'gamepad' | 'touch';

/**
 * The footer's hint texts for each input: the moving cue's caption, the choosing cue's key and
 * caption, and the Back key. An empty text leaves its key or cue out (a finger needs no key).
 */
export const HINT_TEXTS: Record<HintKind, { move: string; chooseKey: string; choose: string; back: string }> = {
  keyboard: { move: 'ARROWS', chooseKey: '↵', choose: 'ENTER', back: 'esc' },
  gamepad: { move: 'D-PAD', chooseKey: 'A', choose: 'CONTROLLER', back: 'B' },
  touch: { move: '', chooseKey: '', choose: 'TAP TO CHOOSE', back: '' },
};
