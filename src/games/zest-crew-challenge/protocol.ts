// The challenge lobby's side of the room protocol: the account token, the
// one request queue, the 4 s time-out, the server clock estimate from the
// sample with the smallest round trip, and what each failure means.
import type { ChallengeMatch } from '../../fighter/online/engine';
import type { LockstepBatch, SyncReport } from '../../fighter/online/lockstep';

export const PROTOCOL_ID = 'throwdown-match-1';
export const REQUEST_TIMEOUT_MS = 4_000;
export const CLOCK_SAMPLES = 10;
export const STALE_AFTER_MS = 3_000;
export const SESSION_FAILED = 'Could not open a session. Reload to try again.';
export const LOBBY_UNAVAILABLE = 'Lobby unavailable.';
export const INTERRUPTED = 'Connection interrupted. Waiting to reconnect…';
export const LOBBY_GONE = 'This lobby is unavailable. Open a new challenge from the game.';

export type Role = 'host' | 'guest';
export type Phase = 'lobby' | 'countdown' | 'playing' | 'finished' | 'desync';

export interface ChallengeSession {
  room: string;
  role: Role;
  token: string;
  invite?: string;
}

export interface ChallengePlayer {
  fighter: string;
  online: boolean;
  ready: boolean;
}

export interface ChallengeState {
  room: string;
  phase: Phase;
  host: ChallengePlayer;
  guest?: ChallengePlayer;
  fighters: string[];
  revision: number;
  expires: number;
  startAt?: number;
  serverNow: number;
  notice?: string;
  match?: ChallengeMatch & { id: string };
  token?: string;
  invite?: string;
  accepted?: number;
  peerFrames?: { frame: number; input: unknown }[];
  error?: string;
}

export class ProtocolError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
    readonly timedOut = false,
  ) {
    super(message);
  }
}

export interface ExchangeFields {
  match: string;
  ack: number;
  received: number;
  hash?: SyncReport;
  batch?: LockstepBatch;
}

export interface ProtocolDeps {
  fetch: typeof fetch;
  /** Page clock, milliseconds. */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

interface Sample {
  rtt: number;
  offset: number;
}

/** Clock samples: the offset of the smallest round trip (the later one on a tie) is used. */
export class ServerClock {
  private samples: Sample[] = [];
  offset = 0;
  add(start: number, finish: number, serverNow: number): void {
    this.samples.push({ rtt: finish - start, offset: serverNow - (start + finish) / 2 });
    if (this.samples.length > CLOCK_SAMPLES) this.samples.shift();
    let best = this.samples[0]!;
    for (const s of this.samples) if (s.rtt <= best.rtt) best = s;
    this.offset = best.offset;
  }
  get count(): number {
    return this.samples.length;
  }
}

export interface QueueHooks {
  /** The lobby has ended: queued actions send nothing. */
  ended(): boolean;
  setBusy(busy: boolean): void;
  /** Every successful reply of the queue. */
  show(state: ChallengeState): void;
  status(text: string): void;
  /** A 403, 404 or 410: the lobby ends for good. */
  endLobby(): void;
  /** The connection counts as stale until a request succeeds. */
  markStale(): void;
  refresh(): void;
}

export class ChallengeClient {
  readonly clock = new ServerClock();
  csrf = '';
  session: ChallengeSession | null = null;
  lastReply: number | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly deps: ProtocolDeps,
    private readonly hooks: QueueHooks,
  ) {}

  serverNow(): number {
    return this.deps.now() + this.clock.offset;
  }

  async token(): Promise<string> {
    let res: Response;
    try {
      res = await this.deps.fetch('/api/me.php', { credentials: 'same-origin', cache: 'no-store' });
    } catch {
      throw new ProtocolError(SESSION_FAILED, null);
    }
    let json: { csrf?: unknown; error?: unknown } | null = null;
    try {
      json = (await res.json()) as { csrf?: unknown; error?: unknown };
    } catch {
      json = null;
    }
    if (!res.ok || typeof json?.csrf !== 'string') throw new ProtocolError(typeof json?.error === 'string' ? json.error : SESSION_FAILED, res.status);
    this.csrf = json.csrf;
    return this.csrf;
  }

  /** The body of a room request: protocol, the session's fields, the action, its own fields. */
  body(action: string, fields: Record<string, unknown> = {}): string {
    const s = this.session;
    const sessionFields = s ? { room: s.room, role: s.role, token: s.token, ...(s.role === 'host' && s.invite ? { invite: s.invite } : {}) } : {};
    return JSON.stringify({ protocol: PROTOCOL_ID, ...sessionFields, action, ...fields });
  }

  private headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', 'X-CSRF-Token': this.csrf };
  }

  /** One request with its time-out and clock sample. */
  async raw(action: string, fields: Record<string, unknown> = {}): Promise<ChallengeState> {
    const controller = new AbortController();
    const start = this.deps.now();
    let timedOut = false;
    const timer = this.deps.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    try {
      let res: Response;
      try {
        res = await this.deps.fetch('/api/challenge.php', {
          method: 'POST',
          credentials: 'same-origin',
          cache: 'no-store',
          headers: this.headers(),
          body: this.body(action, fields),
          signal: controller.signal,
        });
      } catch {
        throw new ProtocolError(timedOut ? INTERRUPTED : LOBBY_UNAVAILABLE, null, timedOut);
      }
      let json: ChallengeState;
      try {
        json = (await res.json()) as ChallengeState;
      } catch {
        throw new ProtocolError(timedOut ? INTERRUPTED : LOBBY_UNAVAILABLE, null, timedOut);
      }
      if (!res.ok) throw new ProtocolError(typeof json?.error === 'string' && json.error ? json.error : LOBBY_UNAVAILABLE, res.status);
      const finish = this.deps.now();
      if (typeof json.serverNow === 'number' && Number.isFinite(json.serverNow)) this.clock.add(start, finish, json.serverNow);
      this.lastReply = finish;
      return json;
    } finally {
      this.deps.clearTimeout(timer);
    }
  }

  /** Queued action: waits its turn, shows a successful reply, and handles failures as the lobby must. */
  run(action: string, fields: Record<string, unknown> = {}): Promise<ChallengeState> {
    const turn = this.tail.then(async () => {
      if (this.hooks.ended()) throw new ProtocolError('The lobby has ended.', null);
      this.hooks.setBusy(true);
      try {
        const state = await this.raw(action, fields);
        this.hooks.show(state);
        return state;
      } catch (err) {
        const e = err instanceof ProtocolError ? err : new ProtocolError(LOBBY_UNAVAILABLE, null);
        this.hooks.status(e.timedOut ? INTERRUPTED : e.message);
        if (e.status === 403 || e.status === 404 || e.status === 410) this.hooks.endLobby();
        else if (action !== 'poll') {
          this.lastReply = null;
          this.hooks.markStale();
        }
        throw e;
      } finally {
        this.hooks.setBusy(false);
        this.hooks.refresh();
      }
    });
    this.tail = turn.catch(() => undefined);
    return turn;
  }

  /** The unload `away`: apart from the queue, outlives the page, outcome ignored. */
  unloadAway(): void {
    if (!this.session) return;
    try {
      void this.deps
        .fetch('/api/challenge.php', {
          method: 'POST',
          credentials: 'same-origin',
          cache: 'no-store',
          keepalive: true,
          headers: this.headers(),
          body: this.body('away'),
        })
        .catch(() => undefined);
    } catch {
      // nothing to do on the way out
    }
  }

  stale(): boolean {
    return this.lastReply === null || this.deps.now() - this.lastReply > STALE_AFTER_MS;
  }
}
