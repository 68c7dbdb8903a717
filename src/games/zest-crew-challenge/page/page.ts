// The challenge lobby page `/zest-crew-challenge`: two players meet in a
// room, choose fighters, ready up, and the lobby runs the fight in the
// fighter page's frame, in lockstep over the server relay.
import type { FighterInput } from '../../../fighter/engine/types';
import type { CleanInput } from '../../../fighter/online/clean';
import { createLockstep, MISSING_STEP, type Lockstep } from '../../../fighter/online/lockstep';
import { session as visitStorage } from '../../../platform/storage';
import { expiryMinutes, fighterName, isInvite, isRoomId, joinTokenFrom } from '../names';
import { ChallengeClient, LOBBY_GONE, ProtocolError, type ChallengeSession, type ChallengeState, type Role } from '../protocol';

/** What the lobby uses of the fighter page in its frame. */
export interface FighterOnline {
  /**
   * The lobby takes only a strict true as ready, and asks again on each refresh, so the answer may
   * change while the frame loads.
   */
  ready(host: string, guest: string): boolean;
  fingerprint: string;
  launch(match: { id: string; host: string; guest: string; seed: number }, role: Role): void;
  capture(): FighterInput;
  step(one: CleanInput, two: CleanInput): void;
  hash(): string | null | undefined;
  done(): boolean;
  stop(): void;
  focus(): void;
  configure(): void;
}

/**
 * The two hooks sit on different windows: the lobby sets TovrinChallengePause on its own, and
 * reads TovrinOnline from the frame's.
 */
declare global {
  interface Window {
    TovrinChallengePause?: () => void;
    TovrinOnline?: FighterOnline;
  }
}

/**
 * The room id is appended, so sessions for different rooms are stored side by side.
 */
const SESSION_KEY = 'tovrin.challenge.v136.';
const JOIN_KEY = 'tovrin.challenge.join.';
/**
 * Seconds of fight time in one simulation step. Both players advance by whole steps of this size,
 * whatever their screens' refresh rates.
 */
const STEP = 1 / 60;
const FRAME_LOAD_LIMIT_MS = 30_000;

/**
 * The id must exist in the page: the cast hides a null, which would only fail at its first use.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * Wires the whole lobby inside one closure. Server states arrive through show, which redraws the
 * card and lets syncMatch start or stop the lockstep; exchange trades inputs with the server on a
 * timer, frameLoop turns elapsed time into fight steps, and tick keeps the clock texts current.
 * They communicate through the variables below, so a change to one of those usually touches
 * several of these functions.
 */
export function startChallengePage(): void {
  const el = {
    status: $('status'),
    entry: $('entry'),
    invitation: $('invitation'),
    lobby: $('lobby'),
    hostFighter: $('host-fighter'),
    hostState: $('host-state'),
    guestFighter: $('guest-fighter'),
    guestState: $('guest-state'),
    fighter: $<HTMLSelectElement>('fighter'),
    fighterLabel: $('fighter-label'),
    create: $<HTMLButtonElement>('create'),
    join: $<HTMLButtonElement>('join'),
    ready: $<HTMLButtonElement>('ready'),
    reset: $<HTMLButtonElement>('reset'),
    leave: $<HTMLButtonElement>('leave'),
    configure: $<HTMLButtonElement>('configure'),
    sharing: $('sharing'),
    shareLink: $<HTMLInputElement>('share-link'),
    share: $<HTMLButtonElement>('share'),
    copy: $<HTMLButtonElement>('copy'),
    expiry: $('expiry'),
    countdown: $('countdown'),
    countdownLabel: $('countdown-label'),
    gameSection: $('game-section'),
    yourSide: $('your-side'),
    frame: $<HTMLIFrameElement>('online-game'),
    network: $('network-status'),
  };
  for (const block of [el.entry, el.invitation, el.lobby, el.gameSection]) block.hidden = true;

  let state: ChallengeState | null = null;
  let busy = false;
  // Final once set: nothing here clears it, so timers and buttons stay idle until the page is
  // loaded again.
  let ended = false;
  // While true, the lobby controls are locked and syncMatch neither starts nor stops a match.
  let away = false;
  let awayGeneration = 0;
  let frameLoadingSince: number | null = null;
  let lockstep: Lockstep | null = null;
  // Id of the match already launched in the frame; it keeps later states of the same match from
  // launching it again.
  let matchId: string | null = null;
  // Seconds of real time not yet turned into fight steps.
  let accumulator = 0;
  let lastFrame: number | null = null;
  let focusedMatch: string | null = null;
  let exchanging = false;
  let controlsText = 'Waiting for input';
  let shownFighters = '';
  // The server notice that came with a broken-off match, and the longer text shown for it while
  // that notice stands.
  let brokenOff: { notice: string; text: string } | null = null;

  const status = (text: string) => {
    el.status.textContent = text;
  };

  // The browser functions are wrapped in arrows because fetch and the timers can fail when called
  // as methods of another object.
  const client = new ChallengeClient(
    { fetch: (...a) => fetch(...a), now: () => performance.now(), setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    {
      ended: () => ended,
      setBusy: (b) => {
        busy = b;
      },
      show: (s) => show(s),
      status,
      endLobby: () => endLobby(LOBBY_GONE),
      // Nothing to mark here: tick asks client.stale() itself ten times a second.
      markStale: () => undefined,
      refresh: () => refresh(),
    },
  );

  // Reading the frame's window can throw, for example when it shows another origin, so callers get
  // null both then and while the game has not published its interface.
  const online = (): FighterOnline | null => {
    try {
      return el.frame.contentWindow?.TovrinOnline ?? null;
    } catch {
      return null;
    }
  };
  const role = (): Role | null => client.session?.role ?? null;
  const mine = () => (state && role() ? state[role()!] : undefined);
  // Until a guest has joined, a stand-by fighter id fills the second place so that the host's game
  // can already be checked.
  const gameReady = (): boolean => {
    if (!state) return false;
    try {
      return online()?.ready(state.host.fighter, state.guest?.fighter ?? 'talvia') === true;
    } catch {
      return false;
    }
  };
  // The countdown is left out on purpose of the callers: ready and the fighter choice remain
  // usable until the fight is playing.
  const inMatch = () => state?.phase === 'playing' || state?.phase === 'finished' || state?.phase === 'desync';
  const hidden = () => document.visibilityState === 'hidden';

  function endLobby(text: string): void {
    ended = true;
    stopMatch();
    el.countdown.textContent = '';
    el.countdownLabel.textContent = text;
    refresh();
  }

  // Recomputes every button from the current flags, so it has to run after a flag changes. Leave
  // ignores stale and away, which keeps a way out when the connection is poor.
  function refresh(): void {
    const stale = client.stale();
    const locked = busy || stale || ended || away;
    el.ready.disabled = locked || !state || inMatch() || !gameReady();
    el.fighter.disabled = locked || !state || inMatch();
    el.reset.disabled = locked;
    el.leave.disabled = busy || ended;
    el.configure.disabled = inMatch() || !online();
  }

  // A failed save only costs the resume after a reload; the session in memory carries on, hence a
  // hint rather than an error.
  function saveSession(s: ChallengeSession): void {
    if (!visitStorage.set(SESSION_KEY + s.room, JSON.stringify(s))) status('Keep this tab open: this browser cannot save the lobby connection.');
  }

  // Returns a stored session only if its room matches and its token and role have the right form.
  // An invite is kept just for a host and only when well formed; a bad one is dropped without
  // losing the session.
  function readSession(room: string): ChallengeSession | null {
    try {
      const v = JSON.parse(visitStorage.get(SESSION_KEY + room) ?? 'null') as Partial<ChallengeSession> | null;
      if (v && v.room === room && typeof v.token === 'string' && v.token && (v.role === 'host' || v.role === 'guest')) {
        return { room, role: v.role, token: v.token, ...(v.role === 'host' && isInvite(v.invite) ? { invite: v.invite } : {}) };
      }
    } catch {
      // a damaged record counts as none
    }
    return null;
  }

  // Stored under the page's query string, so reloading the same invitation sends the same token
  // again. If nothing can be stored, each load makes a new one.
  function joinToken(): string {
    const key = JOIN_KEY + location.search;
    const stored = visitStorage.get(key);
    if (stored && /^[0-9a-f]{48}$/.test(stored)) return stored;
    const made = joinTokenFrom(crypto.getRandomValues(new Uint8Array(24)));
    visitStorage.set(key, made);
    return made;
  }

  function playerLines(p: ChallengeState['host'] | undefined, fighterEl: HTMLElement, stateEl: HTMLElement): void {
    fighterEl.textContent = p ? fighterName(p.fighter) : 'Waiting for your friend';
    stateEl.textContent = !p ? 'Not joined yet' : !p.online ? 'Connection interrupted' : p.ready ? '✓ Ready' : 'Choosing / not ready';
  }

  // Applies a server state to the page. The session must be set before this runs, because role and
  // mine read it to tell which player is looking.
  function show(s: ChallengeState): void {
    state = s;
    // The game frame is loaded once, on the first state; the time noted here starts the 30-second
    // loading limit in tick.
    if (!el.frame.getAttribute('src')) {
      frameLoadingSince = performance.now();
      el.frame.src = '/zest-crew-throw-down?online=1&v=137';
    }
    // The countdown keeps the lobby card in view; a phone's game takes the screen once the fight starts.
    const wasCounting = document.body.classList.contains('match-countdown');
    document.body.classList.toggle('match-countdown', s.phase === 'countdown');
    // Runs before the texts below, since it may stop the match and set brokenOff, which the status
    // line then uses.
    syncMatch();
    if (wasCounting && s.phase === 'playing' && lockstep) reveal(el.gameSection, 'start');
    el.entry.hidden = true;
    el.invitation.hidden = true;
    el.lobby.hidden = false;
    playerLines(s.host, el.hostFighter, el.hostState);
    playerLines(s.guest, el.guestFighter, el.guestState);
    const fighters = Array.isArray(s.fighters) ? s.fighters.filter((f): f is string => typeof f === 'string') : [];
    // Options are rebuilt only when the list differs, because replacing them would disturb a menu
    // the player has open.
    if (fighters.join(',') !== shownFighters) {
      shownFighters = fighters.join(',');
      el.fighter.replaceChildren(...fighters.map((id) => new Option(fighterName(id), id)));
    }
    const me = mine();
    // The server's record decides the shown choice, so a selection it did not take is put back
    // here.
    if (me) el.fighter.value = me.fighter;
    el.ready.textContent = me?.ready ? 'Cancel ready' : 'I’m ready';
    el.reset.hidden = !inMatch();
    const isHost = role() === 'host';
    el.sharing.hidden = !isHost;
    const invite = client.session?.invite;
    // The invite goes in the fragment, which browsers do not send with the page request; the join
    // button reads it back from location.hash.
    if (isHost && invite) el.shareLink.value = `${location.origin}/zest-crew-challenge?room=${s.room}#invite=${invite}`;
    el.share.disabled = el.copy.disabled = !!s.guest;
    const phaseText: Record<string, string> = {
      finished: 'Match finished — both players’ final state checks agree.',
      desync: 'The games went out of sync. Return to the lobby for a rematch.',
      playing: 'Online match · ' + (isHost ? 'You are Player 1' : 'You are Player 2'),
      countdown: 'Both ready. Counting down together…',
    };
    // The server's notice of a broken-off match keeps the lobby's word that both players return.
    if (s.phase !== 'lobby' || s.notice !== brokenOff?.notice) brokenOff = null;
    // Order of precedence: a phase text, then the broken-off text, then the server's notice, then
    // a hint that depends on whether a guest is present.
    status(
      phaseText[s.phase] ??
        (brokenOff
          ? brokenOff.text
          : s.notice
            ? s.notice
            : s.guest
              ? 'Check your fighter, then both choose “I’m ready”.'
              : 'Your lobby is open. Send the invitation to one friend.'),
    );
    refresh();
    // Comes last because it may replace the status just written with the loading message.
    tick();
  }

  /** Brings an element into view, as far as the browser can. */
  const reveal = (node: HTMLElement, block: ScrollLogicalPosition) => {
    try {
      node.scrollIntoView({ block });
    } catch {
      // an old browser without scrolling options
    }
  };

  function stopMatch(): void {
    // Remembered before lockstep is cleared, so the page scrolls only when a match was really
    // running and not on repeated calls.
    const running = lockstep !== null;
    lockstep = null;
    matchId = null;
    accumulator = 0;
    document.body.classList.remove('in-match');
    el.gameSection.hidden = true;
    // Back on the lobby card, its message in view.
    if (running) reveal(el.status, 'nearest');
    try {
      online()?.stop();
    } catch {
      // the frame may be gone
    }
  }

  // Brings the frame in line with the match in the latest state: stops when it is gone, launches
  // when it is new, and does nothing when it is already running.
  function syncMatch(): void {
    if (away || !state) return;
    const match = state.match;
    if (!match) {
      if (lockstep) {
        // The server broke the match off (the other player left) before an exchange heard of it.
        if (state.phase === 'lobby' && state.notice) brokenOff = { notice: state.notice, text: `${state.notice} Returning both players to the lobby.` };
        stopMatch();
      }
      return;
    }
    // The lockstep is kept after the end, so frameLoop can still report its last step and the
    // verdict.
    if (state.phase === 'finished' || state.phase === 'desync') {
      // The frame leaves the screen it took: its result screen stays in view.
      if (document.body.classList.contains('in-match')) {
        document.body.classList.remove('in-match');
        reveal(el.gameSection, 'start');
      }
      return;
    }
    // If the game is not ready yet, nothing is recorded and the next state from the server tries
    // again.
    if (match.id === matchId || !gameReady()) return;
    const game = online();
    const r = role();
    if (!game || !r) return;
    try {
      game.launch(match, r);
    } catch (err) {
      status(err instanceof Error ? err.message : String(err));
      return;
    }
    // Set only after launch returned, so a launch that threw is tried again with the next state.
    matchId = match.id;
    accumulator = 0;
    lockstep = createLockstep({
      role: r,
      capture: () => {
        const input = online()?.capture() ?? {};
        // Outside the playing phase the captured keys are replaced by an empty input, so keys held
        // during the countdown do not act in the fight.
        const live = state?.phase === 'playing' ? input : {};
        const names = (['left', 'right', 'block', 'duck', 'jump'] as const).filter((k) => live[k] === true);
        // The names feed the controls text only: left held with attack "lp" reads "left, lp",
        // while the input itself is returned unchanged.
        if (typeof live.attack === 'string') names.push(live.attack as never);
        controlsText = names.length ? names.join(', ') : 'Neutral';
        return live;
      },
      step: (one, two) => online()?.step(one, two),
      hash: () => online()?.hash() ?? '',
      isDone: () => online()?.done() === true,
    });
    el.gameSection.hidden = false;
    el.yourSide.textContent = r === 'host' ? 'You control Player 1 · left fighter' : 'You control Player 2 · right fighter';
    document.body.classList.add('in-match');
    // On a small screen the countdown, and then the fight, start where the player can see them.
    reveal(state.phase === 'countdown' ? el.status : el.gameSection, 'start');
  }

  // Updates the loading message, expiry and countdown between server states. An expired lobby ends
  // here, even if no reply says so.
  function tick(): void {
    if (!state || ended) return;
    if (state.phase === 'lobby' && !gameReady()) {
      const loading = frameLoadingSince !== null && performance.now() - frameLoadingSince > FRAME_LOAD_LIMIT_MS;
      status(
        loading
          ? 'Fighter art or controls could not finish loading. Check that the artwork is installed, then reload.'
          : 'Loading fighter art and controls before readying up…',
      );
    }
    // Expiry and start are measured on the client's estimate of server time, not on this device's
    // own clock.
    const now = client.serverNow();
    const remaining = state.expires - now;
    el.expiry.textContent = `${expiryMinutes(remaining)} min`;
    if (remaining <= 0) {
      ended = true;
      stopMatch();
      status('This challenge expired. Create a new link from the game.');
      el.countdown.textContent = '';
      el.countdownLabel.textContent = '';
      refresh();
      return;
    }
    // The number is blanked instead of counting on from a state that may be out of date.
    if (client.stale() || hidden()) {
      el.countdown.textContent = '';
      el.countdownLabel.textContent = 'Waiting for a fresh connection…';
      refresh();
      return;
    }
    let figure = '';
    let label = '';
    if (state.phase === 'countdown') {
      // With 3200 ms left only the label shows; 2400 ms gives "3" and 400 ms gives "1". A missing
      // start time counts as 0 and shows the dots. Reaching zero does not start the fight; the
      // server's phase does.
      const ms = (state.startAt ?? now) - now;
      if (ms > 3000) label = 'Both ready · countdown starting';
      else if (ms > 0) {
        figure = String(Math.ceil(ms / 1000));
        label = 'Get ready!';
      } else {
        figure = '…';
        label = 'Confirming both players are still connected…';
      }
    } else if (state.phase === 'playing') label = 'Fight! Both players’ controls are connected.';
    else if (state.phase === 'finished') {
      figure = '✓';
      label = 'Match complete · both simulations agree.';
    }
    el.countdown.textContent = figure;
    el.countdownLabel.textContent = label;
    refresh();
  }

  // Stops the match locally at once, then reports the absence to the server. Until that call
  // succeeds away stays true, and the one-second timer calls this again.
  function goAway(): void {
    awayGeneration++;
    // With several calls under way, only the reply to the newest may clear away; an older one
    // arriving late is ignored.
    const generation = awayGeneration;
    away = true;
    if (lockstep) stopMatch();
    if (!client.session || ended || !client.csrf) return;
    // Forgetting the last reply makes frameLoop treat the connection as interrupted until a new
    // one arrives.
    client.lastReply = null;
    el.countdown.textContent = '';
    client.run('away').then(
      () => {
        if (generation === awayGeneration) {
          away = false;
          refresh();
        }
      },
      () => undefined,
    );
  }
  window.TovrinChallengePause = () => {
    if (lockstep) goAway();
  };

  // Sends this player's inputs and takes in the other's, one request at a time. The countdown is
  // included, so the streams can be connected before the first step.
  async function exchange(): Promise<void> {
    if (exchanging || !lockstep || !matchId || ended || hidden() || !state) return;
    if (state.phase !== 'countdown' && state.phase !== 'playing') return;
    // Kept for comparison after the await: by then the match may have been stopped or replaced,
    // and its reply must not enter another lockstep.
    const ls = lockstep;
    const id = matchId;
    exchanging = true;
    try {
      const batch = ls.batch();
      const reply = await client.run('exchange', { match: id, ...ls.request(), ...(batch ? { batch } : {}) });
      if (ls === lockstep && reply.match?.id === id) {
        try {
          ls.accept(reply);
        } catch (err) {
          // A missing step is tolerated and the next exchange asks again; other errors go to the
          // outer catch, which acts only on status 409.
          if (!(err instanceof Error) || err.message !== MISSING_STEP) throw err;
        }
      }
    } catch (err) {
      if (err instanceof ProtocolError && err.status === 409) {
        // stopMatch clears matchId, so without this flag a late state still holding the old match
        // could launch it again before the reset is answered.
        away = true;
        stopMatch();
        // The server's message is kept as the notice, so show can recognise it in later states and
        // leave the longer text in place.
        brokenOff = { notice: err.message, text: `${err.message} Returning both players to the lobby.` };
        status(brokenOff.text);
        client.run('reset').then(
          () => {
            away = false;
            refresh();
          },
          () => {
            away = false;
          },
        );
      }
    } finally {
      exchanging = false;
    }
  }

  function frameLoop(t: number): void {
    // A frame counts for at most 50 ms, so a 400 ms stall does not make the fight leap ahead.
    const dt = lastFrame === null ? 0 : Math.min(0.05, (t - lastFrame) / 1000);
    lastFrame = t;
    // A reply older than 1.5 seconds pauses the fight.
    const fresh = client.lastReply !== null && performance.now() - client.lastReply < 1500;
    if (lockstep && state?.phase === 'playing' && !ended && !hidden() && fresh) {
      // The cap of 0.1 s equals six steps of 1/60 s, the most the loop below runs in one frame.
      accumulator = Math.min(0.1, accumulator + dt);
      for (let i = 0; i < 6 && accumulator >= STEP; i++) {
        // Zero means no step could be run. The saved time is cut to one step, so a long wait is
        // not made up in a burst once inputs arrive.
        if (lockstep.advance(1) === 0) {
          accumulator = Math.min(accumulator, STEP);
          break;
        }
        accumulator -= STEP;
      }
    }
    if (lockstep && state) {
      const st = lockstep.state();
      const condition =
        state.phase === 'desync'
          ? 'State mismatch'
          : state.phase === 'finished'
            ? 'Final state verified'
            : !fresh
              ? 'Connection interrupted'
              : st.waiting
                ? 'Waiting for both input streams'
                : 'Inputs connected';
      el.network.textContent = `Step ${st.frame} · ${condition} · Your controls: ${controlsText}`;
      if (state.phase === 'playing' && matchId && focusedMatch !== matchId) {
        // Recorded before the call, so a focus that throws is not repeated on each frame.
        focusedMatch = matchId;
        try {
          online()?.focus();
        } catch {
          // the frame may be reloading
        }
      }
    }
    // Requested even with no match, so the loop is already turning when a lockstep appears.
    requestAnimationFrame(frameLoop);
  }

  // Buttons.
  el.create.addEventListener('click', () => {
    if (busy) return;
    busy = true;
    el.create.disabled = true;
    client
      .raw('create')
      .then((s) => {
        // Must precede show, which needs the role. Saving it and putting the room in the address
        // lets a reload find the session again.
        client.session = { room: s.room, role: 'host', token: String(s.token), invite: String(s.invite) };
        saveSession(client.session);
        history.replaceState(null, '', `?room=${s.room}`);
        show(s);
      })
      .catch((err: unknown) => status(err instanceof Error ? err.message : String(err)))
      .finally(() => {
        busy = false;
        el.create.disabled = false;
        refresh();
      });
  });
  el.join.addEventListener('click', () => {
    if (busy) return;
    busy = true;
    el.join.disabled = true;
    const room = new URLSearchParams(location.search).get('room') ?? '';
    const invite = new URLSearchParams(location.hash.slice(1)).get('invite') ?? '';
    // The token is declared further down, but is set before any click can be handled.
    client
      .raw('join', { room, invite, joinToken: token })
      .then((s) => {
        client.session = { room: s.room, role: 'guest', token: String(s.token) };
        saveSession(client.session);
        // The new address has no fragment, so the invite leaves the address bar once it has been
        // used.
        history.replaceState(null, '', `?room=${s.room}`);
        show(s);
      })
      .catch((err: unknown) => {
        status(err instanceof Error ? err.message : String(err));
        // Re-enabled only after a failure; on success show hides the invitation.
        el.join.disabled = false;
      })
      .finally(() => {
        busy = false;
        refresh();
      });
  });
  el.fighter.addEventListener('change', () => void client.run('choose', { fighter: el.fighter.value }).catch(() => undefined));
  el.ready.addEventListener('click', () => {
    if (!state) return;
    // Sends the opposite of the player's present readiness, with the revision it was based on and
    // the fingerprint of the loaded game.
    void client.run('ready', { ready: !mine()?.ready, revision: state.revision, engine: online()?.fingerprint ?? '' }).catch(() => undefined);
  });
  el.reset.addEventListener('click', () => void client.run('reset').catch(() => undefined));
  // The stored session is removed only after the server accepted the close; if that fails the
  // player stays in the lobby and can try again.
  el.leave.addEventListener('click', () => {
    void client.run('close').then(
      () => {
        ended = true;
        if (client.session) visitStorage.remove(SESSION_KEY + client.session.room);
        location.assign('/zest-crew-challenge');
      },
      () => undefined,
    );
  });
  // Where the clipboard is absent or refuses, the link is selected for copying by hand.
  const copyLink = () => {
    const refused = () => {
      el.shareLink.select();
      status('Select and copy the invitation above.');
    };
    if (!navigator.clipboard) return refused();
    navigator.clipboard.writeText(el.shareLink.value).then(() => status('Invitation copied. Send it to one friend.'), refused);
  };
  el.copy.addEventListener('click', copyLink);
  el.share.addEventListener('click', () => {
    if (!navigator.share) return copyLink();
    navigator.share({ title: 'Zest Crew Throwdown', text: 'Join my Zest Crew Throwdown online battle!', url: el.shareLink.value }).catch((err: unknown) => {
      // AbortError means the player dismissed the share sheet, so nothing is copied then; other
      // failures fall back to copying.
      if (!(err instanceof DOMException && err.name === 'AbortError')) copyLink();
    });
  });
  el.configure.addEventListener('click', () => {
    el.gameSection.hidden = false;
    el.yourSide.textContent = 'Set up your local Player 1 controls. They drive your assigned fighter online.';
    try {
      online()?.configure();
    } catch {
      // the frame may still be loading
    }
  });

  window.addEventListener('message', (e) => {
    // Both checks are needed: the origin alone would also admit other windows of this site, not
    // just the game frame.
    if (e.origin !== location.origin || e.source !== el.frame.contentWindow) return;
    const data = e.data as { type?: unknown } | null;
    if (data?.type === 'tovrin-arkive-close') {
      // The game's own Close during a match breaks it off for both players, as Reset does.
      if (!inMatch() && !lockstep) return;
      // Stopped here without waiting for the server, so no further steps or exchanges follow the
      // player's Close.
      stopMatch();
      void client.run('reset').catch(() => undefined);
      return;
    }
    if (data?.type !== 'tovrin-throwdown-fullscreen') return;
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else el.frame.requestFullscreen().catch(() => status('Fullscreen is unavailable in this browser.'));
  });

  // Fires on hiding and on returning alike, so coming back also goes through goAway and needs a
  // fresh answer before controls unlock.
  document.addEventListener('visibilitychange', () => {
    if (client.session && !ended) goAway();
  });
  window.addEventListener('pagehide', () => {
    if (client.session && client.csrf && !ended) client.unloadAway();
  });

  // Start-up.
  const token = joinToken();
  requestAnimationFrame(frameLoop);
  setInterval(() => void exchange(), 100);
  setInterval(() => tick(), 100);
  // Once a second, repeats an unanswered away or else polls; it stands back while an exchange is
  // in flight.
  setInterval(() => {
    tick();
    if (!client.session || ended || busy || hidden() || exchanging) return;
    if (away) goAway();
    else void client.run('poll').catch(() => undefined);
  }, 1000);

  // What opens depends on the address: a saved session is resumed, a full invitation shows the
  // join card, and anything else shows the create card.
  client.token().then(
    () => {
      const params = new URLSearchParams(location.search);
      const room = params.get('room');
      if (room !== null) {
        const saved = isRoomId(room) ? readSession(room) : null;
        if (saved) {
          client.session = saved;
          // Resuming starts as away, so the controls stay locked until the server has answered.
          goAway();
          return;
        }
        const invite = new URLSearchParams(location.hash.slice(1)).get('invite');
        if (isRoomId(room) && isInvite(invite)) {
          el.invitation.hidden = false;
          status('Your friend invited you to an online match.');
          return;
        }
        status('Reopen the full invitation, or create a new challenge.');
      } else status('Create a lobby and invite a friend.');
      el.entry.hidden = false;
    },
    (err: unknown) => status(err instanceof Error ? err.message : 'Could not open a session. Reload to try again.'),
  );
}
