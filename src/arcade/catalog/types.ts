// The shape of one catalog record: everything the cabinet knows about a game.
import type { KeepClearArea } from '../../platform/keep-clear';

/** One start choice of the cabinet's title screen. */
export interface StartChoice {
  /** Start id. */
  id: string;
  /** Label offered in the visor. */
  label: string;
  /** Appended to the game's page path (which already carries a query where one is needed). */
  append?: string;
  /** Another page opened instead of the game's page. */
  page?: string;
  /** A control of the game page clicked once it exists and is enabled. */
  click?: string;
  /** The click waits until this selector matches (an option list that fills in). */
  clickWhen?: string;
  /** Stored under `arcade-arkive-chapter` before the page opens. */
  chapter?: string;
  /** The text id the session runs under when it differs from the game's. */
  diskGameId?: string;
}

/**
 * One game option the visor offers while the game runs: a control of the game
 * page clicked on choice (offered while it exists and is enabled), or
 * `@mapping` for the page's controller-mapping help.
 */
export interface VisorRow {
  selector: string;
  label: string;
  /** The label is the control's own text, `label` when it has none. */
  liveLabel?: boolean;
}

/** What a taken-over button of the running page does instead. */
export type Takeover = 'title' | 'main' | 'choices';

/**
 * The game's own Back step, tried after the shared ones (an open pad sheet,
 * the controls menu, the page's `arcadeMenuBack`).
 */
export type BackRule =
  /** Nothing more: Back leaves the game. */
  | { kind: 'none' }
  /** Clicks the first shown, enabled control of `selectors`; `detail` is a control that shows an open detail view. */
  | { kind: 'controls'; selectors: readonly string[]; detail?: string }
  /** The street pages: help, ending and pause close through `ReveloApp.back`, the disc runner returns to its parent page. */
  | { kind: 'street' }
  /** The 2D fighter: an unfolded player slot folds first (before the page's own step). */
  | { kind: 'fighter-slots' }
  /** The 3D fighter's pages and services, which own their Back before the visor. */
  | { kind: 'zc3' };

/** How the game's frame is set up. */
export interface FrameRules {
  /** The phone turns to landscape while the game runs outside the pocket view. */
  landscape: boolean;
  /** The frame may use the microphone. */
  microphone: boolean;
  /** The game is the music panel: launching it shows the panel instead of a frame. */
  musicPanel: boolean;
}

export interface GameRecord {
  /** The game id (its place in the catalog). */
  index: number;
  /** The session's text id: the visor context, the title route and the parked session. */
  routeId: string;
  /** The game's page relative to the cabinet page, with its query where it has one. */
  page: string;
  /** The source folder of the page, or null while the game has none in this package. */
  folder: string | null;
  /** Name on the cart, the list row, the spotlight, the visor and the frame's title. */
  title: string;
  /** Short label above the title in the spotlight. */
  genre: string;
  /** Paragraph under the title in the spotlight. */
  summary: string;
  /** Cart and list-row picture. */
  cover: string;
  /** The large poster: the spotlight and the cover viewer. */
  poster: string;
  /** The picture behind the cabinet's title screen. */
  titleArt: 'cover' | 'poster';
  /** Carts and rows carry the "NEW" badge. */
  isNew: boolean;
  /** Where the game shows on the shelf: in id order, after all the others, or not at all. */
  shelf: 'listed' | 'last' | 'hidden';
  /** The title screen's start choices; none: the game opens its own page, which has its own title. */
  start: readonly StartChoice[];
  /** Game options in the visor. */
  visorRows: readonly VisorRow[];
  /** Game options in the visor while the pocket view is on, where they differ. */
  pocketVisorRows?: readonly VisorRow[];
  /** Buttons of the running page the cabinet takes over, by element id. */
  takeovers: Readonly<Record<string, Takeover>>;
  /** The in-game Back rule. */
  back: BackRule;
  /** Frame rules. */
  frame: FrameRules;
  /**
   * Areas of the game's page the cabinet's HUD launcher keeps clear of that no
   * measurement of the page finds (its controls, text and pictures are
   * measured): a fixed part of a canvas drawing, for one.
   */
  keepClear?: readonly KeepClearArea[];
  /**
   * Selectors of the layers the game's pages lay over a screen while they
   * change it (a loading curtain): the launcher measures the screen beneath
   * them, and keeps clear of its declared play, while they are up, so it
   * stands clear of the next screen from the first frame that screen shows.
   */
  curtains?: readonly string[];
  /** Pad buttons sent to the page as keys (button index → key code), for a page that reads only keys. */
  padKeys?: Readonly<Record<number, string>>;
}
