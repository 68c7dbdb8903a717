// A phone as the fighter's controller on a TV. One script, two roles, chosen
// by the body's `data-pair-role`: "host" is the TV game page (it frames the
// fighter page and takes the phone's controls into its `TovrinRemote`), any
// other value the phone controller page. The two pair through
// /api/tv-pair.php by a short code and a check number that the TV approves,
// exchange complete connection descriptions there, and then talk over a
// direct peer connection with two data channels: "events" (reliable) and
// "input" (unordered, no retransmissions). The TV publishes `TovrinTVPair`
// for the TV hub that frames it.
import { holdModal, type ModalHold } from '../../../src/platform/modal';
import { markOnly, unmark } from './focus-mark';
import { guarded, publishOnce } from './publish';
import type { PointerCommand, TVPointerHandle } from './tv-pointer';

export const ENDPOINT = '/api/tv-pair.php';
/**
 * Shown on the TV after the page's own origin, as the address to open on the phone.
 */
export const CONTROLLER_PATH = '/zest-crew-controller';
export const REQUEST_TIMEOUT_MS = 12_000;
/**
 * Counted from the end of one poll to the start of the next, so a slow reply spaces them further
 * apart.
 */
export const POLL_GAP_MS = 800;
/**
 * On the phone it runs from the join and includes the wait for approval; on the TV it runs from
 * the approval.
 */
export const CONNECT_DEADLINE_MS = 45_000;
export const GATHER_LIMIT_MS = 10_000;
export const TV_TICK_MS = 150;
export const PHONE_TICK_MS = 33;
/**
 * The phone sends every 33 ms, so this silence means about nine missing messages in a row. Held
 * buttons are then let go, but play goes on.
 */
export const RELEASE_AFTER_MS = 300;
/**
 * Must stay above the release limit: first the buttons are let go, then the game is suspended
 * until the phone presses start.
 */
export const SUSPEND_AFTER_MS = 1000;
/**
 * Longer messages are dropped before they are parsed.
 */
const MAX_INPUT_CHARS = 512;
const MAX_EVENT_CHARS = 24_000;
/**
 * Above this many unsent bytes the phone holds pointer moves back instead of queueing more.
 */
const BUSY_BYTES = 8192;

/**
 * Several of these are thrown as error messages and reach the status line through `errorText`, so
 * each must read well on its own.
 */
export const TEXT = {
  unavailable: 'Pairing service unavailable. Check that the PHP API is installed.',
  failed: 'Pairing failed.',
  ended: 'Pairing ended. Create a new TV code.',
  noPeer: 'This browser cannot connect a phone controller. Open the TV page in a current computer browser.',
  gatherTimeout: 'Connection setup timed out. Try a new code on the same Wi-Fi.',
  deadline: 'Could not connect. Check the same Wi-Fi, avoid guest networks, then try a new TV code.',
  lost: 'Connection lost — the fight is paused. Create a new TV code to reconnect.',
  channelClosed: 'Phone connection ended. Create a new TV code to reconnect.',
  cancel: 'Enter a new code from the TV.',
  disconnect: 'Disconnected. Enter a new TV code to play again.',
  creating: 'Creating a pairing code…',
  waitingPhone: 'Code lasts 10 minutes. Waiting for your phone…',
  phoneWaiting: 'A phone is waiting. Check the number, then approve.',
  approved: 'Approved. Connecting…',
  offering: 'Connecting to your phone…',
  connected: 'Connected',
  joining: 'Connecting…',
  waitingApproval: 'Waiting for TV approval…',
  answering: 'TV approved. Connecting…',
  openConnected: 'Phone connected. Return to the game or create a new code.',
  openWaiting: 'Waiting for your phone.',
  manageConnected: 'Phone connected. Return to game, or create a new code to disconnect.',
  manageIdle: 'Create a new code to connect a phone.',
  interrupted: 'Connection interrupted — press Resume when ready.',
  confirmLobby: 'End this run and choose a fighter?',
} as const;

/**
 * The game supplies the fields up to `fighters`; `tvTick` adds the last two before it sends the
 * state to the phone.
 */
export interface RemoteState {
  screen?: string;
  paused?: boolean;
  chosen?: string;
  difficulty?: string;
  ready?: boolean;
  fighters?: { id: string; name: string }[];
  linkPaused?: boolean;
  tvAway?: boolean;
}

/**
 * Every method is optional because the object lives in another page, which may not have loaded
 * yet.
 */
interface RemoteLike {
  enable?(): void;
  input?(message: unknown): void;
  action?(kind: string, value?: unknown): void;
  release?(): void;
  suspend?(): void;
  state?(): RemoteState | null | undefined;
}

/**
 * Compared by reference when a page goes away, so a pairing must keep one and the same object for
 * its life.
 */
interface PairSession {
  code: string;
  token: string;
}

type Json = Record<string, unknown>;

/** The body of every request to the pairing endpoint. */
export interface TVPairRequest {
  /**
   * 'create' and 'join' go out before there is a session; the others carry its code, token and
   * role.
   */
  action: 'create' | 'join' | 'poll' | 'approve' | 'signal' | 'close';
  code?: string;
  token?: string;
  role?: 'host' | 'phone';
  description?: { type?: string; sdp?: string };
}

/** What the pairing endpoint answers; every field may be missing. */
export interface TVPairReply {
  /**
   * The fields are `unknown` so that each use has to check or convert them, for example with `===
   * true` or `String()`.
   */
  code?: unknown;
  token?: unknown;
  check?: unknown;
  iceServers?: unknown;
  joined?: unknown;
  approved?: unknown;
  description?: unknown;
  closed?: unknown;
  error?: unknown;
}

/** Phone to TV on "input": the message counter and one true field per held button. */
export type PairInputMessage = { seq: number } & Record<string, number | boolean>;

/** A one-off message on "events". */
export interface PairEvent {
  /**
   * 'state' is the one kind the phone acts on. The TV may also send 'suspend', which the phone
   * ignores; the TV handles the kinds after 'state'.
   */
  kind: 'state' | 'suspend' | 'start' | 'lobby' | 'fighter' | 'difficulty' | 'tap' | 'pointer';
  value?: unknown;
}

/**
 * Everything the page needs from the browser comes in here, so time, network and peer connections
 * can be driven from outside.
 */
export interface PairDeps {
  doc: Document;
  win: Window;
  fetch: typeof fetch;
  Peer: typeof RTCPeerConnection | undefined;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
  /** Milliseconds of a monotonic clock. */
  now(): number;
  requestFrame(fn: () => void): number;
  cancelFrame(id: number): void;
  confirm(text: string): boolean;
  /** The framed fighter page's window; by default the first frame's. */
  frameWindow?: () => Window | null;
  /** A request that outlives the page (the browser's beacon): true when the browser took it. */
  beacon?: (url: string, json: string) => boolean;
}

export interface TovrinTVPairApi {
  open(): void;
  play(): void;
  isPairing(): boolean;
  setActive(on: boolean): void;
  state(): { connected: boolean; pairing: boolean; active: boolean };
}

/** What the phone sends for the code its user typed: no blanks or hyphens, upper case. */
export const typedCode = (raw: string): string => raw.replace(/[\s-]+/g, '').toUpperCase();

/** The label of the phone's main button for the TV's last state. */
export function startLabel(s: RemoteState): string {
  // The order decides: browsing elsewhere wins over everything, and the lobby comes before a
  // paused link, because there the button starts a game rather than resuming one.
  if (s.tvAway) return 'TV browsing — return to Throwdown';
  if (s.screen === 'lobby') return s.ready ? 'Start game' : 'Loading game…';
  if (s.linkPaused) return 'Resume';
  if (s.screen === 'intro') return 'Skip intro';
  if (s.screen === 'round') return 'Next round';
  if (s.screen === 'result') return 'Play again';
  if (s.paused) return 'Resume';
  return 'Pause';
}

/** The phone's game status line for the TV's last state. */
export function gameStatus(s: RemoteState): string {
  if (s.tvAway) return 'TV is browsing other content. Return to Throwdown on the TV to resume.';
  // Here the paused link comes before the lobby, unlike in `startLabel`, so the user sees the
  // interruption on each screen.
  if (s.linkPaused) return TEXT.interrupted;
  if (s.paused) return 'Paused';
  if (s.screen === 'lobby') return 'Connected · choose your fighter';
  if (s.screen === 'fight') return 'Connected · fight!';
  // Covers the remaining screens by name: 'round' gives 'Connected · round', and a missing screen
  // leaves the end empty.
  return 'Connected · ' + String(s.screen ?? '');
}

/**
 * An empty message also falls back to the general text, so the status line never ends up blank
 * after an error.
 */
const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err)) || TEXT.failed;

/**
 * Runs one role for the life of the page. The variables below describe the single current pairing;
 * `teardown` resets them, and the functions inside share them.
 */
export function startPairPage(deps: PairDeps): TovrinTVPairApi | null {
  const { doc, win } = deps;
  // May return null: the two pages have different elements, so callers check before use.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const host = doc.body.dataset.pairRole === 'host';
  const hub = host && new URLSearchParams(win.location.search).get('hub') === '1';
  const show = (id: string, on: boolean) => {
    const el = $(id);
    if (el) el.hidden = !on;
  };
  const say = (text: string) => {
    const el = $('status');
    if (el) el.textContent = text;
  };

  // ---- pairing state ----
  let session: PairSession | null = null;
  let pc: RTCPeerConnection | null = null;
  let events: RTCDataChannel | null = null;
  let input: RTCDataChannel | null = null;
  // Goes up with each teardown. Work that waits copies it first and stops when it no longer
  // matches, so a late reply, timer or channel event of an old pairing cannot touch the new one.
  let epoch = 0;
  let pollTimer: number | undefined;
  let deadlineTimer: number | undefined;
  let tickTimer: number | undefined;
  // Set once both channels are open and, on the TV, the game is reachable; polling and the
  // deadline end there.
  let connected = false;
  // Keeps later polls from making a second offer while the TV still waits for the answer.
  let offerStarted = false;
  let answerStarted = false;
  // False while the hub shows something other than the game; the connection stays up meanwhile.
  let active = true;

  // ---- controller state ----
  let lastSeq = -1;
  let lastInputAt = 0;
  // True until a controller starts, so no input reaches the game before that.
  let suspended = true;
  // Counts on through several pairings. The TV forgets its last number at each teardown, so a new
  // pairing accepts whatever value comes first.
  let seq = 0;
  // Keyed by pointer id, or by 'key-' and the button's text, so two fingers on one button count as
  // two holds.
  const held = new Map<string, HTMLElement>();
  let lastState: RemoteState | null = null;
  let rosterKey = '';
  let pointerMode = false;
  let gesture: { id: number; x: number; y: number; travelled: number; at: number } | null = null;
  // Pointer movement gathered between two frames, as a share of the touchpad's size rather than in
  // pixels.
  let acc = { dx: 0, dy: 0 };
  // Null means that no flush is waiting; the next move may then request one.
  let frameId: number | null = null;
  let ownPointer: TVPointerHandle | null = null;

  const frame = (): HTMLIFrameElement | null => doc.querySelector('iframe');
  const frameWin = (): (Window & { TovrinRemote?: RemoteLike; TovrinPresentation?: { enter?(): void } }) | null =>
    guarded(() => (deps.frameWindow ? deps.frameWindow() : frame()?.contentWindow) as never, null);
  // Looked up at each use, because the framed page can finish loading, or load again, at any time.
  const remote = (): RemoteLike | null => guarded(() => frameWin()?.TovrinRemote ?? null, null);
  const callRemote = (work: (r: RemoteLike) => void) => {
    const r = remote();
    if (r) guarded(() => work(r), undefined);
  };
  // Null outside the hub and when the page is not framed, where `parent` is the window itself.
  const parentHub = (): { pointer?(c: PointerCommand): boolean; pairReady?(): void } | null =>
    hub ? guarded(() => (win.parent !== win ? ((win.parent as unknown as { TovrinTVHub?: never }).TovrinTVHub ?? null) : null), null) : null;

  // Sends one request and turns each failure into an Error whose message can be shown. Callers
  // check the epoch after awaiting it, since the pairing may have ended in between.
  async function request(action: TVPairRequest['action'], extra: Partial<TVPairRequest>, with_: PairSession | null): Promise<TVPairReply> {
    const body: TVPairRequest = { action, ...extra };
    if (with_) Object.assign(body, { code: with_.code, token: with_.token, role: host ? 'host' : 'phone' });
    const abort = new AbortController();
    // Also covers reading the body, since the timer is cleared only in the `finally` below.
    const timer = deps.setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      // `keepalive` lets a close finish even when the page is already leaving.
      const res = await deps.fetch(ENDPOINT, {
        method: 'POST',
        credentials: 'same-origin',
        cache: 'no-store',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: abort.signal,
        keepalive: action === 'close',
      });
      let data: unknown;
      // A body that is not JSON, such as an HTML error page, means the endpoint itself did not
      // answer. This comes before the status check, so a 404 page gives this text too.
      try {
        data = await res.json();
      } catch {
        throw new Error(TEXT.unavailable);
      }
      // JSON that is no object, such as null or a number, becomes an empty reply, so the field
      // reads below cannot throw.
      const reply = (data && typeof data === 'object' ? data : {}) as TVPairReply;
      if (!res.ok) throw new Error(typeof reply.error === 'string' && reply.error ? reply.error : TEXT.failed);
      return reply;
    } finally {
      deps.clearTimeout(timer);
    }
  }

  // A pairing whose "close" already left by beacon as the page went away.
  let beaconed: PairSession | null = null;
  const closeOnServer = (s: PairSession) => {
    // The beacon has already told the server about this pairing; without this check the teardown
    // would send the close twice.
    if (s === beaconed) return;
    // Nobody waits for the result: the pairing is over on this side whether or not the server
    // hears of it.
    void request('close', {}, s).catch(() => undefined);
  };

  // ---- overlay ----
  const pairingShows = () => {
    const el = $('pairing');
    return !!el && !el.hidden;
  };
  // While the overlay shows it is modal and holds the focus: a remote's arrows and OK work its
  // buttons, never the game behind it, which is inert (the tool strip above it stays live). When it
  // hides, the focus it held goes back into the game.
  let overlayFocus: HTMLElement | null = null;
  // Null while the overlay is not modal; it is set and released together with the overlay.
  let overlayHold: ModalHold | null = null;
  const overlayButtons = () => [...doc.querySelectorAll<HTMLButtonElement>('#pairing button')].filter((b) => !b.hidden && !b.disabled);
  // Goes back to the button last focused if it can still be used, otherwise to the first usable
  // one, and gives null when there is none.
  const overlayTarget = (): HTMLElement | null => {
    const buttons = overlayButtons();
    return overlayFocus && buttons.includes(overlayFocus as HTMLButtonElement) ? overlayFocus : (buttons[0] ?? null);
  };
  function holdOverlayFocus(): void {
    if (!pairingShows() || doc.visibilityState === 'hidden') return;
    const el = doc.activeElement;
    // Focus that is already inside the overlay stays where the user put it.
    if (el instanceof HTMLElement && el !== doc.body && $('pairing')?.contains(el)) return;
    const target = overlayTarget();
    if (!target) return;
    markOnly(doc, target);
  }
  // Remembers the last focused element of the overlay, so that focus can return there after the
  // game took it.
  doc.addEventListener('focusin', (ev) => {
    const t = ev.target;
    if (t instanceof HTMLElement && $('pairing')?.contains(t)) overlayFocus = t;
  });
  // The framed page taking the focus shows as this window's blur with the frame as the active element.
  win.addEventListener('blur', () =>
    deps.setTimeout(() => {
      // Checked after a zero timeout, because the active element may not be updated yet while the
      // blur event runs.
      if (pairingShows() && doc.activeElement === frame()) holdOverlayFocus();
    }, 0),
  );
  function showOverlay(): void {
    show('pairing', true);
    doc.body.classList.remove('playing');
    if (doc.activeElement === frame()) holdOverlayFocus();
    const overlay = $('pairing');
    const tools = doc.querySelector('.tv-tools');
    // The phone's pairing card is a part of its page, not a modal.
    if (host && overlay) overlayHold ??= holdModal(overlay, { focus: overlayTarget(), returnFocus: null, live: tools ? [tools] : [] });
  }
  function hideOverlay(): void {
    // Read before hiding, since a hidden element cannot keep the focus and the answer would be
    // lost.
    const hadFocus = !!$('pairing')?.contains(doc.activeElement);
    show('pairing', false);
    // Released before the focus moves, because the game behind the overlay is inert as long as the
    // hold lasts.
    overlayHold?.release();
    overlayHold = null;
    doc.body.classList.add('playing');
    if (hadFocus) {
      // The focus goes into the game; the remote's ring goes with it (the frame's page marks its own).
      unmark(doc);
      const f = frame();
      guarded(() => f?.focus({ preventScroll: true }), undefined);
    }
  }

  // ---- teardown and failure ----
  function stopMotion(): void {
    gesture = null;
    acc = { dx: 0, dy: 0 };
    if (frameId !== null) deps.cancelFrame(frameId);
    frameId = null;
  }

  function clearHeld(): void {
    held.clear();
    for (const el of doc.querySelectorAll('.down')) el.classList.remove('down');
  }

  // The check number belongs to one pairing: it goes with it, and once the pairing connects the check is made.
  function clearCheck(): void {
    show('verify', false);
    const verify = $('verify');
    if (verify) verify.textContent = '';
  }

  // Returns everything to the unpaired state and can run at any time, also with nothing paired.
  // Each new code, join and failure starts here, so two pairings never overlap.
  function teardown(): void {
    clearCheck();
    if (host) {
      ownPointer?.hide();
      const h = parentHub();
      if (h) guarded(() => h.pointer?.({ action: 'hide' }), false);
    }
    stopMotion();
    // The session is set aside and the epoch raised before anything is closed, so whatever still
    // runs for it already finds itself outdated.
    const old = session;
    session = null;
    epoch++;
    deps.clearTimeout(pollTimer);
    deps.clearTimeout(deadlineTimer);
    deps.clearInterval(tickTimer);
    pollTimer = deadlineTimer = tickTimer = undefined;
    connected = false;
    clearHeld();
    // The game is suspended with the pairing, so a fight does not run on without a controller.
    callRemote((r) => r.suspend?.());
    for (const ch of [events, input]) {
      if (!ch) continue;
      // Handlers come off before the close; otherwise ending a pairing on purpose could report
      // itself as a lost connection.
      ch.onopen = ch.onclose = ch.onmessage = null;
      guarded(() => ch.close(), undefined);
    }
    if (pc) {
      pc.onconnectionstatechange = pc.ondatachannel = pc.onicegatheringstatechange = null;
      guarded(() => pc?.close(), undefined);
    }
    pc = events = input = null;
    offerStarted = answerStarted = false;
    lastSeq = -1;
    suspended = true;
    lastState = null;
    rosterKey = '';
    // Only a pairing the server knows about needs a close; before the first code there is none.
    if (old) closeOnServer(old);
  }

  // The common end of a pairing, for errors and for a wanted end such as Cancel or Disconnect. The
  // text is set last so that it is what remains on screen.
  function fail(text: string): void {
    teardown();
    showOverlay();
    say(text);
    if (host) {
      show('approve', false);
      // Only in the hub is there a game to go back to without a pairing, so the button follows
      // `hub`.
      show('back-game', hub);
    } else {
      show('controller', false);
      const join = $<HTMLButtonElement>('join');
      // `join` leaves the button disabled after a success too, so this is where it comes back.
      if (join) join.disabled = false;
      show('cancel', false);
    }
  }

  // ---- the peer connection ----
  function gathered(conn: RTCPeerConnection): Promise<void> {
    // Each side sends a single description, so it has to wait until the connection's own addresses
    // are all in it; none are sent later.
    if (conn.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = deps.setTimeout(() => {
        // The listener goes along with the timer, so a gathering that completes later does
        // nothing.
        conn.removeEventListener('icegatheringstatechange', check);
        reject(new Error(TEXT.gatherTimeout));
      }, GATHER_LIMIT_MS);
      function check(): void {
        if (conn.iceGatheringState !== 'complete') return;
        deps.clearTimeout(timer);
        conn.removeEventListener('icegatheringstatechange', check);
        resolve();
      }
      conn.addEventListener('icegatheringstatechange', check);
    });
  }

  function startDeadline(): void {
    // One deadline at a time: a new start replaces the one that was running.
    deps.clearTimeout(deadlineTimer);
    const e = epoch;
    deadlineTimer = deps.setTimeout(() => {
      // The epoch check keeps an old deadline from ending a newer pairing.
      if (e === epoch && !connected) fail(TEXT.deadline);
    }, CONNECT_DEADLINE_MS);
  }

  // Ties a channel to the current epoch, so its events count only as long as this pairing lasts.
  function takeChannel(ch: RTCDataChannel): void {
    const e = epoch;
    ch.onopen = () => connectionCheck(e);
    ch.onclose = () => {
      // A channel that closes before the pairing is connected is left to the deadline and the
      // connection state.
      if (e === epoch && connected) fail(TEXT.channelClosed);
    };
    ch.onmessage = (msg: MessageEvent) => {
      if (e !== epoch) return;
      if (ch.label === 'input') receiveInput(msg.data);
      else receiveEvent(msg.data);
    };
    // An open channel will not fire `onopen` any more, so the check is started by hand, after the
    // current code has finished.
    if (ch.readyState === 'open') queueMicrotask(() => connectionCheck(e));
  }

  function makeConnection(iceServers: unknown): void {
    // Thrown once the session is set, so the caller's `fail` also closes the pairing on the
    // server.
    if (!deps.Peer) throw new Error(TEXT.noPeer);
    const conn = new deps.Peer({ iceServers: Array.isArray(iceServers) ? (iceServers as RTCIceServer[]) : [] });
    pc = conn;
    conn.onconnectionstatechange = () => {
      // A connection that has been replaced may still change state; only the current one may end
      // the pairing.
      if (pc !== conn) return;
      if (['failed', 'disconnected', 'closed'].includes(conn.connectionState)) fail(TEXT.lost);
    };
    if (host) {
      // The TV creates both channels before its offer, so the offer covers them; the phone
      // receives them and tells them apart by label.
      events = conn.createDataChannel('events', { ordered: true });
      // A lost input message is not sent again, because the next one carries the full state
      // anyway. Messages may arrive out of order, which the counter in `receiveInput` handles.
      input = conn.createDataChannel('input', { ordered: false, maxRetransmits: 0 });
      takeChannel(events);
      takeChannel(input);
    } else {
      conn.ondatachannel = (ev: RTCDataChannelEvent) => {
        const ch = ev.channel;
        // Stored before `takeChannel`, since an open channel leads straight to a check that reads
        // both variables.
        if (ch.label === 'events') events = ch;
        else if (ch.label === 'input') input = ch;
        else {
          guarded(() => ch.close(), undefined);
          return;
        }
        takeChannel(ch);
      };
      // The phone has no approval step of its own, so its deadline starts with the connection; the
      // TV's starts in `approve`.
      startDeadline();
    }
  }

  // Called from several places and at any time; it does nothing until both channels are open, and
  // connects only once.
  function connectionCheck(e: number): void {
    if (e !== epoch || !session || !pc) return;
    // The channels can open before the framed game is ready. The TV looks again every 100 ms, and
    // the epoch check above ends that when the pairing is dropped.
    if (host && !remote()) {
      deps.setTimeout(() => connectionCheck(e), 100);
      return;
    }
    if (connected || events?.readyState !== 'open' || input?.readyState !== 'open') return;
    // Set before the rest, so a poll reply that arrives from now on is ignored.
    connected = true;
    deps.clearTimeout(pollTimer);
    deps.clearTimeout(deadlineTimer);
    clearCheck();
    say(TEXT.connected);
    hideOverlay();
    startController();
  }

  // ---- polling ----
  function startPolling(e: number): void {
    void poll(e);
  }

  // One link in a chain: each poll sets the timer for the next one at its end, so two polls of a
  // pairing never overlap.
  async function poll(e: number): Promise<void> {
    if (e !== epoch || !session || connected) return;
    try {
      const r = await request('poll', {}, session);
      // Checked again after the wait, because the pairing can end or connect while the request is
      // under way.
      if (e !== epoch || connected) return;
      if (r.closed === true) return fail(TEXT.ended);
      const conn = pc;
      if (!conn) return;
      if (host) {
        const joined = r.joined === true;
        const approved = r.approved === true;
        show('verify', joined);
        if (joined) {
          const verify = $('verify');
          if (verify) verify.textContent = `Phone check number: ${String(r.check)}. Does it match your phone?`;
        }
        // The button shows only between the phone's join and the approval.
        show('approve', joined && !approved);
        if (joined && !approved) say(TEXT.phoneWaiting);
        if (approved && !offerStarted) {
          // Set before the first wait below, so no later poll can start a second offer.
          offerStarted = true;
          say(TEXT.offering);
          const offer = await conn.createOffer();
          await conn.setLocalDescription(offer);
          // Setting the local description starts the gathering, so the wait has to come after it.
          await gathered(conn);
          if (e !== epoch) return;
          // Read from the connection rather than from `offer`, which was made before the addresses
          // were gathered.
          const local = conn.localDescription;
          await request('signal', { description: { type: local?.type, sdp: local?.sdp } }, session);
          if (e !== epoch) return;
        }
        // The phone's answer arrives with a later poll. It is applied once; after that the remote
        // description is set and further copies are skipped.
        if (r.description && !conn.remoteDescription) await conn.setRemoteDescription(r.description as RTCSessionDescriptionInit);
      } else if (r.approved === true && !answerStarted && r.description) {
        answerStarted = true;
        say(TEXT.answering);
        // An answer can only be created once the offer is in place, so this order is fixed.
        await conn.setRemoteDescription(r.description as RTCSessionDescriptionInit);
        const answer = await conn.createAnswer();
        await conn.setLocalDescription(answer);
        await gathered(conn);
        if (e !== epoch) return;
        const local = conn.localDescription;
        await request('signal', { description: { type: local?.type, sdp: local?.sdp } }, session);
      }
    } catch (err) {
      // One failed request ends the pairing; there is no second try. An error of an old pairing is
      // dropped silently.
      if (e === epoch) fail(errorText(err));
      return;
    }
    // Goes on after the descriptions are exchanged, until the channels open, so either side still
    // hears when the pairing is closed.
    if (e === epoch && !connected) pollTimer = deps.setTimeout(() => void poll(e), POLL_GAP_MS);
  }

  // ---- TV: codes and approval ----
  async function createCode(): Promise<void> {
    // Ends the pairing in use first; the epoch is read only after that, so it belongs to the new
    // attempt.
    teardown();
    showOverlay();
    show('approve', false);
    show('verify', false);
    show('back-game', hub);
    say(TEXT.creating);
    const codeEl = $('code');
    if (codeEl) codeEl.textContent = '···· ····';
    const e = epoch;
    try {
      const r = await request('create', {}, null);
      const made = { code: String(r.code), token: String(r.token) };
      // A newer code was requested meanwhile. The server has created this pairing all the same, so
      // it is closed rather than left waiting.
      if (e !== epoch) return closeOnServer(made);
      // Set before the connection is made, so that a failure there finds a session to close.
      session = made;
      makeConnection(r.iceServers);
      // Only the display is split: 'CODE0001' shows as 'CODE 0001', while requests keep the plain
      // code.
      if (codeEl) codeEl.textContent = `${made.code.slice(0, 4)} ${made.code.slice(4)}`;
      say(TEXT.waitingPhone);
      startPolling(e);
    } catch (err) {
      if (e === epoch) fail(errorText(err));
    }
  }

  async function approve(): Promise<void> {
    const button = $<HTMLButtonElement>('approve');
    if (!session) return;
    const e = epoch;
    // Blocks a second press while the first request runs.
    if (button) button.disabled = true;
    try {
      // Only tells the server; the offer is made by the next poll that reports the approval.
      await request('approve', {}, session);
      if (e === epoch) {
        say(TEXT.approved);
        show('approve', false);
        // Starts here, not when the code is shown, so the user can take time to fetch the phone
        // and compare the numbers.
        startDeadline();
      }
    } catch (err) {
      if (e === epoch) fail(errorText(err));
    } finally {
      // Also runs after a failure, so the button is usable again for the next pairing.
      if (button) button.disabled = false;
    }
  }

  // ---- phone: joining ----
  async function join(): Promise<void> {
    teardown();
    const joinButton = $<HTMLButtonElement>('join');
    // Keeps a second submit from starting a parallel join; `fail` enables it again.
    if (joinButton) joinButton.disabled = true;
    say(TEXT.joining);
    const e = epoch;
    const typed = typedCode($<HTMLInputElement>('pair-code')?.value ?? '');
    try {
      const r = await request('join', { code: typed }, null);
      const made = { code: String(r.code), token: String(r.token) };
      // Cancelled or replaced while the request ran: the server has already joined this phone, so
      // that pairing is closed.
      if (e !== epoch) return closeOnServer(made);
      session = made;
      makeConnection(r.iceServers);
      const verify = $('verify');
      if (verify) verify.textContent = `Your check number: ${String(r.check)}. Approve this number on the TV.`;
      show('verify', true);
      show('cancel', true);
      say(TEXT.waitingApproval);
      startPolling(e);
    } catch (err) {
      if (e === epoch) fail(errorText(err));
    }
  }

  // ---- the controller ----
  const sendEvent = (kind: PairEvent['kind'], value?: unknown) => {
    // Nothing is queued: an event sent while the channel is not open is dropped.
    if (events?.readyState !== 'open') return;
    const event: PairEvent = value === undefined ? { kind } : { kind, value };
    guarded(() => events?.send(JSON.stringify(event)), undefined);
  };

  // Sends the whole set of held buttons each time, not the change, so the next message makes up
  // for a lost one. With left held it sends for example {"seq":7,"left":true}; with nothing held
  // only the counter goes out, which still shows that the phone is there.
  function sendInput(): void {
    if (!connected || input?.readyState !== 'open') return;
    seq += 1;
    const message: PairInputMessage = { seq };
    for (const button of held.values()) {
      // A button without this name can still send a tap, but adds no held field.
      const name = button.dataset.hold;
      if (name) message[name] = true;
    }
    guarded(() => input?.send(JSON.stringify(message)), undefined);
  }

  function suspendControls(): void {
    stopMotion();
    // Cleared before the send, so the last input message lists no held button.
    clearHeld();
    sendInput();
    // Goes over the reliable channel, since the input message before it may be lost.
    sendEvent('suspend');
    if (host) {
      callRemote((r) => r.suspend?.());
      // From here the TV ignores input and taps until a start event arrives.
      suspended = true;
    }
  }

  function startController(): void {
    if (host) {
      // Silence is measured from now; otherwise the first tick would count from an older time and
      // suspend the game at once.
      lastInputAt = deps.now();
      suspended = false;
      callRemote((r) => r.enable?.());
      guarded(() => frameWin()?.TovrinPresentation?.enter?.(), undefined);
      doc.body.classList.add('playing');
      show('back-game', true);
      tickTimer = deps.setInterval(tvTick, TV_TICK_MS);
    } else {
      show('controller', true);
      // The first message goes out at once, without waiting for the timer.
      sendInput();
      tickTimer = deps.setInterval(sendInput, PHONE_TICK_MS);
    }
  }

  // Watches the phone's silence and reports the game's state. If the last input falls on a tick,
  // the ticks at 150 and 300 ms do nothing, the one at 450 releases the buttons and the one at
  // 1050 suspends.
  function tvTick(): void {
    const r = remote();
    // Repeated on each tick while the TV page is hidden or inactive, so the game is suspended
    // again if anything woke it.
    if (doc.visibilityState === 'hidden' || !active) {
      if (r) guarded(() => r.suspend?.(), undefined);
      suspended = true;
    }
    const quiet = deps.now() - lastInputAt;
    if (quiet > RELEASE_AFTER_MS && r) guarded(() => r.release?.(), undefined);
    if (quiet > SUSPEND_AFTER_MS && !suspended) {
      if (r) guarded(() => r.suspend?.(), undefined);
      suspended = true;
    }
    if (events?.readyState === 'open' && r) {
      const s = guarded(() => r.state?.() ?? null, null);
      // The link fields come after the spread, so they win over fields of the same name in the
      // game's state. An inactive TV counts as paused as well.
      if (s) sendEvent('state', { ...s, linkPaused: suspended || !active, tvAway: !active });
    }
  }

  function receiveInput(data: unknown): void {
    // The length is checked before parsing, so an oversized message costs no parsing and does not
    // move the counter.
    if (!connected || typeof data !== 'string' || data.length > MAX_INPUT_CHARS) return;
    let message: Json;
    try {
      message = JSON.parse(data) as Json;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    const n = message.seq;
    // Drops repeats and late arrivals: after 5, another 5 or a 3 would bring back an older set of
    // buttons. A gap is fine, so 8 may follow 5.
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= lastSeq) return;
    lastSeq = n;
    // Counts as a sign of life even while suspended, though the message is then not handed on.
    lastInputAt = deps.now();
    if (!suspended && active) callRemote((r) => r.input?.(message));
  }

  function pointerCommand(command: unknown): void {
    // Inside the hub its own pointer takes the command; otherwise this page makes one when it is
    // first needed and keeps it.
    const h = parentHub();
    if (h && typeof h.pointer === 'function') {
      guarded(() => h.pointer?.(command as PointerCommand), false);
      return;
    }
    guarded(() => {
      if (!ownPointer) {
        const factory = (win as unknown as { TovrinTVPointer?: { create(d: Document, o: { back(): void }): TVPointerHandle } }).TovrinTVPointer;
        if (!factory) return;
        ownPointer = factory.create(doc, {
          back: () => {
            // Going back with the pointer opens the pairing overlay, so the game has to stop
            // first.
            suspendControls();
            showOverlay();
          },
        });
      }
      ownPointer.handle(command);
    }, undefined);
  }

  function receiveEvent(data: unknown): void {
    if (typeof data !== 'string' || data.length > MAX_EVENT_CHARS) return;
    let message: Json;
    try {
      message = JSON.parse(data) as Json;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    const { kind, value } = message;
    if (!host) {
      if (kind === 'state') paintState(value);
      return;
    }
    // Handled before the `active` check, so the phone can still steer the pointer while the TV
    // shows other content.
    if (kind === 'pointer') {
      if (connected) pointerCommand(value);
      return;
    }
    // A suspend may always pass, since it only stops the game.
    if (!active && kind !== 'suspend') return;
    if (kind === 'suspend') {
      callRemote((r) => r.suspend?.());
      suspended = true;
    } else if (kind === 'start') {
      // Once the controller has started, only this event lifts a suspension; input that returns by
      // itself does not, so the fight waits for a press.
      suspended = false;
      // Without this the next tick would see the old silence and suspend the game again.
      lastInputAt = deps.now();
      callRemote((r) => r.action?.('start'));
    } else if (kind === 'lobby' || kind === 'fighter' || kind === 'difficulty') {
      // These are allowed while suspended, so that a fighter can be chosen before the game is
      // resumed.
      callRemote((r) => r.action?.(kind, value));
    } else if (kind === 'tap') {
      if (!suspended) callRemote((r) => r.action?.('tap', value));
    }
  }

  // ---- phone: painting the TV's state ----
  function paintState(value: unknown): void {
    // A state without a fighter list is ignored as a whole, and the last one stays on screen.
    if (!value || typeof value !== 'object' || !Array.isArray((value as RemoteState).fighters)) return;
    const s = value as RemoteState;
    lastState = s;
    const fighter = $<HTMLSelectElement>('fighter');
    const difficulty = $<HTMLSelectElement>('difficulty');
    const key = JSON.stringify(s.fighters);
    // The state arrives about every 150 ms; the options are rebuilt only when the list changes, so
    // an open menu is not disturbed each time.
    if (key !== rosterKey && fighter) {
      rosterKey = key;
      fighter.replaceChildren(
        ...(s.fighters ?? []).map((f) => {
          const option = doc.createElement('option');
          option.value = String(f.id);
          option.textContent = String(f.name);
          return option;
        }),
      );
    }
    const lobby = s.screen === 'lobby';
    if (fighter) {
      // Set after the options exist, because a select cannot take a value it has no option for.
      fighter.value = String(s.chosen ?? '');
      fighter.disabled = !lobby;
    }
    if (difficulty) {
      difficulty.value = String(s.difficulty ?? '');
      difficulty.disabled = !lobby;
    }
    const choose = $<HTMLButtonElement>('choose');
    if (choose) choose.disabled = lobby;
    const start = $<HTMLButtonElement>('start-action');
    if (start) {
      start.textContent = startLabel(s);
      // Off while the TV is browsing and while the lobby still loads, as a start could have no
      // effect then.
      start.disabled = !!s.tvAway || (lobby && !s.ready);
    }
    const line = $('game-status');
    if (line) line.textContent = gameStatus(s);
  }

  // ---- phone: pad, choices and pointer mode ----
  function wirePhone(): void {
    const pad = $('pad');
    for (const button of pad ? [...pad.querySelectorAll<HTMLButtonElement>('button')] : []) {
      const tap = button.dataset.tap ?? button.dataset.attack;
      const press = (id: string) => {
        // Registered before sending, so the input message already includes this button.
        held.set(id, button);
        button.classList.add('down');
        sendInput();
        // Also sent on the reliable channel: a press shorter than the gap between input messages,
        // or one whose message is lost, still counts.
        if (tap) sendEvent('tap', tap);
      };
      const lift = (id: string) => {
        held.delete(id);
        // The button stays marked while another finger or a key still holds it.
        if (![...held.values()].includes(button)) button.classList.remove('down');
        sendInput();
      };
      button.addEventListener('contextmenu', (ev) => ev.preventDefault());
      button.addEventListener('pointerdown', (ev) => {
        if (!connected) return;
        ev.preventDefault();
        // With the capture the button gets the release even when the finger has slid off it.
        guarded(() => button.setPointerCapture(ev.pointerId), undefined);
        press(String(ev.pointerId));
      });
      for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
        button.addEventListener(type, (ev) => {
          // A release also ends the capture, so two of these events can follow each other; the
          // second finds the id gone and does nothing.
          if (held.has(String(ev.pointerId))) lift(String(ev.pointerId));
        });
      }
      button.addEventListener('keydown', (ev) => {
        // Key repeat is ignored, or holding a key would send one tap after another.
        if ((ev.key !== ' ' && ev.key !== 'Enter') || ev.repeat) return;
        ev.preventDefault();
        press('key-' + (button.textContent ?? ''));
      });
      button.addEventListener('keyup', (ev) => {
        if (ev.key !== ' ' && ev.key !== 'Enter') return;
        ev.preventDefault();
        lift('key-' + (button.textContent ?? ''));
      });
    }
    $('fighter')?.addEventListener('change', () => sendEvent('fighter', $<HTMLSelectElement>('fighter')?.value));
    $('difficulty')?.addEventListener('change', () => sendEvent('difficulty', $<HTMLSelectElement>('difficulty')?.value));
    $('start-action')?.addEventListener('click', () => sendEvent('start'));
    $('choose')?.addEventListener('click', () => {
      // Leaving for the lobby ends a run, so it asks first; in the lobby itself there is nothing
      // to lose.
      if (lastState?.screen === 'lobby' || deps.confirm(TEXT.confirmLobby)) sendEvent('lobby');
    });

    const modeGame = $('mode-game');
    const modePointer = $('mode-pointer');
    if (modePointer) {
      const setMode = (pointer: boolean) => {
        // Comes first, so no button stays held on a pad that is about to be hidden, and a waiting
        // pointer flush is cancelled.
        suspendControls();
        pointerMode = pointer;
        gesture = null;
        show('phone-game-controls', !pointer);
        show('phone-pointer-controls', pointer);
        modeGame?.setAttribute('aria-pressed', String(!pointer));
        modePointer.setAttribute('aria-pressed', String(pointer));
        sendEvent('pointer', { action: pointer ? 'show' : 'hide' });
      };
      modeGame?.addEventListener('click', () => setMode(false));
      modePointer.addEventListener('click', () => setMode(true));
      const pad2 = $('phone-touchpad');
      const busy = () => (events?.bufferedAmount ?? 0) > BUSY_BYTES;
      const flush = () => {
        // Cleared first, so a move after this flush can request the next frame.
        frameId = null;
        if (!pointerMode || !connected) {
          acc = { dx: 0, dy: 0 };
          return;
        }
        if (busy()) {
          // The gathered movement is kept and tried again next frame, so a slow link gets fewer,
          // larger moves instead of a growing queue.
          frameId = deps.requestFrame(flush);
          return;
        }
        // Limits one message to a fifth of the scale each way; whatever exceeds that is dropped,
        // because the sum is reset afterwards.
        const clamp = (v: number) => Math.min(0.2, Math.max(-0.2, v));
        sendEvent('pointer', { action: 'move', dx: clamp(acc.dx), dy: clamp(acc.dy) });
        acc = { dx: 0, dy: 0 };
      };
      pad2?.addEventListener('pointerdown', (ev) => {
        if (!connected || !pointerMode || ev.button !== 0) return;
        ev.preventDefault();
        guarded(() => pad2.setPointerCapture(ev.pointerId), undefined);
        gesture = { id: ev.pointerId, x: ev.clientX, y: ev.clientY, travelled: 0, at: deps.now() };
      });
      pad2?.addEventListener('pointermove', (ev) => {
        if (!gesture || ev.pointerId !== gesture.id) return;
        ev.preventDefault();
        const ox = ev.clientX - gesture.x;
        const oy = ev.clientY - gesture.y;
        // Adds up the path, not the distance from the start, so a finger that circles back does
        // not count as a click.
        gesture.travelled += Math.abs(ox) + Math.abs(oy);
        gesture.x = ev.clientX;
        gesture.y = ev.clientY;
        const box = pad2.getBoundingClientRect();
        // On a 300 pixel wide pad a move of 30 pixels adds 30 / 300 * 1.3 = 0.13. The lower limit
        // of 120 prevents a division by zero and huge steps on a tiny pad.
        acc.dx += (ox / Math.max(120, box.width)) * 1.3;
        acc.dy += (oy / Math.max(120, box.height)) * 1.3;
        // Several moves within a frame share one message.
        if (frameId === null) frameId = deps.requestFrame(flush);
      });
      pad2?.addEventListener('pointerup', (ev) => {
        if (!gesture || ev.pointerId !== gesture.id) return;
        const g = gesture;
        gesture = null;
        if (frameId !== null) {
          deps.cancelFrame(frameId);
          // The remaining movement goes out before the click, so the click lands where the pointer
          // has arrived.
          flush();
        }
        // A click is a touch with less than 8 pixels of path and under half a second. It is left
        // out while the channel is congested.
        if (!busy() && g.travelled < 8 && deps.now() - g.at < 500) sendEvent('pointer', { action: 'click' });
      });
      for (const type of ['pointercancel', 'lostpointercapture'] as const) {
        pad2?.addEventListener(type, (ev) => {
          // An interrupted touch ends without a click. After a normal release the gesture is
          // already null, so this does nothing.
          if (gesture && ev.pointerId === gesture.id) gesture = null;
        });
      }
      $('pointer-click')?.addEventListener('click', () => sendEvent('pointer', { action: 'click' }));
      $('pointer-back')?.addEventListener('click', () => sendEvent('pointer', { action: 'back' }));
      $('pointer-up')?.addEventListener('click', () => sendEvent('pointer', { action: 'scroll', dy: -320 }));
      $('pointer-down')?.addEventListener('click', () => sendEvent('pointer', { action: 'scroll', dy: 320 }));
    }

    $('join-form')?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      void join();
    });
    // Ends the pairing like an error does, so the server is told and the form can be used again.
    $('cancel')?.addEventListener('click', () => fail(TEXT.cancel));
    $('disconnect')?.addEventListener('click', () => fail(TEXT.disconnect));
    win.addEventListener('blur', () => {
      // The release of a held button may never reach a page that has lost the focus, so all are
      // let go here.
      if (connected) suspendControls();
    });
  }

  // ---- TV: tools and the framed page ----
  function wireTv(): TovrinTVPairApi {
    let toolsTimer: number | undefined;
    doc.addEventListener('pointermove', () => {
      doc.body.classList.add('tools-visible');
      // Each movement restarts the two seconds, so the tools hide only once the pointer rests.
      deps.clearTimeout(toolsTimer);
      toolsTimer = deps.setTimeout(() => doc.body.classList.remove('tools-visible'), 2000);
    });
    const url = $('phone-url');
    if (url) url.textContent = win.location.origin + CONTROLLER_PATH;
    $('fullscreen')?.addEventListener('click', () => {
      const button = $('fullscreen');
      // Both a thrown error and a rejected promise are swallowed, as the browser may refuse full
      // screen.
      void guarded(() => doc.documentElement.requestFullscreen(), Promise.resolve())?.catch(() => undefined);
      button?.blur();
    });
    $('manage')?.addEventListener('click', () => {
      // The game pauses behind the overlay, but the pairing itself stays and can be resumed.
      suspendControls();
      showOverlay();
      say(connected ? TEXT.manageConnected : TEXT.manageIdle);
    });
    $('back-game')?.addEventListener('click', hideOverlay);
    $('new-code')?.addEventListener('click', () => void createCode());
    $('approve')?.addEventListener('click', () => void approve());
    const f = frame();
    // Runs at each load of the frame, so a game page that loads again is set up again.
    f?.addEventListener('load', () => {
      guarded(() => f.contentWindow?.postMessage({ type: 'tovrin-arcade-init' }, win.location.origin), undefined);
      guarded(() => frameWin()?.TovrinPresentation?.enter?.(), undefined);
    });

    return {
      // Asks for a code only when there is no pairing yet; an existing one is kept and its overlay
      // shown.
      open() {
        active = true;
        if (!session) {
          void createCode();
          return;
        }
        suspendControls();
        showOverlay();
        show('back-game', true);
        say(connected ? TEXT.openConnected : TEXT.openWaiting);
      },
      play() {
        active = true;
        hideOverlay();
      },
      isPairing: pairingShows,
      setActive(on: boolean) {
        // Anything but true counts as inactive. Becoming active again does not resume the game;
        // the phone has to press start.
        active = on === true;
        if (!active) suspendControls();
      },
      state: () => ({ connected, pairing: pairingShows(), active }),
    };
  }

  // ---- lifecycle ----
  // Leaving the page ends the pairing, also when the browser keeps the page for a quick return:
  // its peer connection does not survive that, and the server must hear of the end.
  // The close goes by beacon where the browser offers one: a request the page starts while it
  // goes away may be dropped with it, a beacon is delivered after it.
  win.addEventListener('pagehide', () => {
    if (!session) return;
    const s = session;
    const body = JSON.stringify({ action: 'close', code: s.code, token: s.token, role: host ? 'host' : 'phone' });
    // Has to be recorded before `fail`, whose teardown sends the close that this suppresses. If
    // the beacon is missing or refused, that request goes out instead.
    if (guarded(() => deps.beacon?.(ENDPOINT, body) === true, false)) beaconed = s;
    // Also leaves the right text on the page in case the browser brings it back later.
    fail(host ? TEXT.ended : TEXT.disconnect);
  });
  doc.addEventListener('visibilitychange', () => {
    // A hidden page may have its timers slowed down, so the controls are let go at once instead of
    // by silence.
    if (doc.visibilityState === 'hidden' && connected) suspendControls();
  });

  if (!host) {
    wirePhone();
    return null;
  }
  const api = wireTv();
  publishOnce('TovrinTVPair', api);
  if (hub) {
    // In the hub the game shows first, and a code is created only when the hub calls `open`.
    hideOverlay();
    show('back-game', true);
    const h = parentHub();
    // Called after the API is published, so the hub can use it right away.
    if (h) guarded(() => h.pairReady?.(), undefined);
  } else {
    void createCode();
  }
  return api;
}

/** Starts the page's role with the browser's own services. */
export function startInBrowser(): TovrinTVPairApi | null {
  const w = window as Window & { __tovTVPairStarted?: boolean };
  // A second call starts nothing; it returns the published API, or null on the phone.
  if (w.__tovTVPairStarted) return (w as unknown as { TovrinTVPair?: TovrinTVPairApi }).TovrinTVPair ?? null;
  w.__tovTVPairStarted = true;
  return startPairPage({
    doc: document,
    win: window,
    // Wrapped rather than passed directly, because the browser's functions must be called on their
    // window.
    fetch: (input, init) => window.fetch(input, init),
    Peer: typeof RTCPeerConnection === 'function' ? RTCPeerConnection : undefined,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
    now: () => performance.now(),
    requestFrame: (fn) => window.requestAnimationFrame(fn),
    cancelFrame: (id) => window.cancelAnimationFrame(id),
    // If the dialog cannot be shown, the answer is no, so a run is not ended unasked.
    confirm: (text) => guarded(() => window.confirm(text), false),
    // The blob's type gives the beacon the same content type as a normal request. Without beacon
    // support the result is false and the caller falls back to a request.
    beacon: (url, json) => typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(url, new Blob([json], { type: 'application/json' })),
  });
}
