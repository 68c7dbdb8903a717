// What the processes of one machine's cluster (server/cluster.ts) keep
// together, so a cap on one address holds for the whole cluster and not once
// per process:
// - connections: the primary accepts every connection itself, counts them
//   per address, refuses those past the cap at once and hands the others to
//   its processes in turn; a process tells it when one closes;
// - request rates: the primary holds each address's token bucket, its whole
//   burst and rate, and a process takes tokens from it a lease at a time, so
//   most requests are counted without a message. A lease lasts a second; an
//   address that spends its lease within it gets a larger one next time (up
//   to a quarter of its burst), so a player's ten exchanges a second cost the
//   process one message a second or so, not one every few requests. A process
//   that cannot pay a request from its lease asks the primary, giving back
//   what its lease still holds; when the bucket cannot pay it, the primary
//   first takes back what the other processes' leases hold of that key, so a
//   request is refused only when the one bucket could not pay it. Tokens
//   given back (a refund) go to the primary's bucket at once, and are the
//   address's again on whichever process serves it next. A process told the
//   bucket fell short refuses from that answer (what the bucket kept and its
//   refill since) without asking again until the bucket may hold the request,
//   or a refund reaches the bucket: a flood of refused requests costs the
//   primary a message for each request the bucket could pay, not one a
//   request.
// Outside such a cluster every process counts for itself (an ordinary server,
// or several behind a load balancer, each with its own caps).
import type { Worker } from 'node:cluster';
import type http from 'node:http';
import net from 'node:net';
import { addressKey, answerOverCap, plainAddress, type ProxyTrust } from './guard';
import { createRateLimiter, type RateLimiter } from './rate';

/** Set by the primary in its processes' environment. */
export const HANDOFF_ENV = 'TOVRIN_CLUSTER_HANDOFF';
export const WORKERS_ENV = 'TOVRIN_CLUSTER_WORKERS';

interface RateAsk {
  tovrin: 'rate';
  id: number;
  name: string;
  perSecond: number;
  burst: number;
  key: string;
  /** Tokens wanted (a lease), of which `need` pay the requests waiting; 0 when the ask only gives tokens back. */
  want: number;
  need: number;
  /** Tokens the process held and gives back first (what its lease left, or a refund). */
  back?: number;
}
/** The answer to an ask: the tokens granted, and, when they fell short of the tokens wanted, what the bucket kept and when. */
export interface RateAnswer {
  grant: number;
  level?: number;
  at?: number;
}
interface RateGrant extends RateAnswer {
  tovrin: 'grant';
  id: number;
}
/** The primary takes back what a process holds of a key's tokens. */
interface Recall {
  tovrin: 'recall';
  id: number;
  name: string;
  key: string;
}
interface Returned {
  tovrin: 'returned';
  id: number;
  tokens: number;
}
interface Handed {
  tovrin: 'conn';
  /** Which of the connections handed it this is, so the process can say it took it. */
  id: number;
  key: string;
}
/** A process has a connection it was handed, and serves it from here on. */
interface Took {
  tovrin: 'took';
  id: number;
}
interface Closed {
  tovrin: 'closed';
  key: string;
}
interface Ready {
  tovrin: 'ready';
}
type Message = RateAsk | RateGrant | Recall | Returned | Handed | Took | Closed | Ready;

const isMessage = (m: unknown): m is Message => !!m && typeof m === 'object' && typeof (m as { tovrin?: unknown }).tovrin === 'string';

/** Whether this process is one of a cluster whose primary hands it connections and shares its caps. */
export function inHandoffCluster(): boolean {
  return process.env[HANDOFF_ENV] === '1' && typeof process.send === 'function';
}

export interface SharedLimiter {
  /**
   * As `RateLimiter.take`; the answer may come later when the cluster's
   * primary has to be asked. Tokens given back (a negative cost) are in the
   * primary's bucket once the answer is in.
   */
  take(key: string, now?: number, cost?: number): boolean | Promise<boolean>;
}

/** What a process asks its primary for: tokens of one cap and key. */
export type RateRequest = Omit<RateAsk, 'tovrin' | 'id'>;

/**
 * A process's way to its primary's buckets: how many processes share them,
 * an ask answered with a grant, and its answer to a recall. Answers and
 * recalls reach the process in the order the primary sent them, and each is
 * handled as it arrives (a grant is in the lease before a later recall takes
 * it back).
 */
export interface PrimaryLink {
  workers: number;
  ask(request: RateRequest, answered: (answer: RateAnswer) => void): void;
  /** How this process gives up what it holds of cap `name`'s tokens for a key, when its primary takes them back. */
  onRecall(name: string, recall: (key: string) => number): void;
}

let processLink: PrimaryLink | null = null;

/** The link over this process's channel to the cluster's primary: one numbering of asks for all its caps. */
function linkToPrimary(): PrimaryLink {
  if (processLink) return processLink;
  const answers = new Map<number, (answer: RateAnswer) => void>();
  const recalls = new Map<string, (key: string) => number>();
  const send = process.send!.bind(process) as (m: Message) => boolean;
  let nextId = 0;
  process.on('message', (m: unknown) => {
    if (!isMessage(m)) return;
    if (m.tovrin === 'grant') {
      const { tovrin: _, id, ...answer } = m;
      const done = answers.get(id);
      answers.delete(id);
      done?.(answer);
    } else if (m.tovrin === 'recall') {
      const tokens = recalls.get(m.name)?.(m.key) ?? 0;
      if (process.connected) send({ tovrin: 'returned', id: m.id, tokens });
    }
  });
  // Without its primary no tokens come: what waits for them is refused.
  process.once('disconnect', () => {
    for (const done of answers.values()) done({ grant: 0 });
    answers.clear();
  });
  return (processLink = {
    workers: Math.max(1, Number(process.env[WORKERS_ENV]) || 1),
    ask(request, answered) {
      if (!process.connected) return answered({ grant: 0 });
      const id = ++nextId;
      answers.set(id, answered);
      send({ tovrin: 'rate', id, ...request });
    },
    onRecall: (name, recall) => void recalls.set(name, recall),
  });
}

/** How long a lease's tokens may be spent. */
export const LEASE_MS = 1000;

interface Lease {
  tokens: number;
  until: number;
  /** The size of the next lease. */
  size: number;
  /** Tokens of a lease that ran out unspent, given back with the next ask. */
  back: number;
  /** The last answer fell short of the lease wanted: what the bucket kept, and when; it holds at most that and its refill since. */
  short: { level: number; at: number } | null;
  /** Requests waiting for the ask under way (`asking`), or for the next. */
  waiting: { cost: number; done: (ok: boolean) => void }[];
  asking: boolean;
}

/**
 * A rate cap for the whole cluster when this process is in one (or `link`
 * names a primary), else this process's own. `name` tells the primary's
 * buckets apart.
 */
export function createSharedLimiter(name: string, perSecond: number, burst: number, link?: PrimaryLink): SharedLimiter {
  if (!link && !inHandoffCluster()) return createRateLimiter(perSecond, burst);
  const primary = link ?? linkToPrimary();
  // A first lease is small: what one process holds unused, another has to take back before it can have it.
  const firstLease = Math.max(1, Math.min(8, Math.floor(burst / (4 * primary.workers))));
  const largestLease = Math.max(firstLease, Math.floor(burst / 4));
  const leases = new Map<string, Lease>();
  const leaseOf = (key: string, now: number): Lease => {
    let lease = leases.get(key);
    if (!lease) {
      if (leases.size >= 50_000) for (const [k, l] of leases) if (!l.asking) leases.delete(k);
      leases.set(key, (lease = { tokens: 0, until: 0, size: firstLease, back: 0, short: null, waiting: [], asking: false }));
    } else if (lease.tokens > 0 && now > lease.until) {
      // Its time ran out unspent: the tokens go back with the next ask, and the next lease is smaller.
      lease.back += lease.tokens;
      lease.tokens = 0;
      lease.size = Math.max(firstLease, Math.floor(lease.size / 2));
    }
    return lease;
  };
  const spend = (lease: Lease, cost: number): boolean => {
    if (lease.tokens < cost) return false;
    lease.tokens -= cost;
    return true;
  };
  /** Whether the bucket cannot have `cost` for this process by now, by its last short answer (with room for the bucket's rounding). */
  const cannotPay = (lease: Lease, cost: number, now: number): boolean =>
    lease.short !== null && lease.tokens + lease.short.level + ((now - lease.short.at) / 1000) * perSecond < cost + 1e-6;
  const ask = (key: string, lease: Lease): void => {
    lease.asking = true;
    const batch = lease.waiting.splice(0);
    const need = batch.reduce((sum, w) => sum + w.cost, 0);
    // Spent within its time: the next lease is larger.
    if (Date.now() <= lease.until) lease.size = Math.min(largestLease, lease.size * 2);
    const back = lease.tokens + lease.back;
    lease.tokens = 0;
    lease.back = 0;
    primary.ask({ name, perSecond, burst, key, want: Math.max(need, lease.size), need, ...(back > 0 ? { back } : {}) }, (answer) => {
      const at = Date.now();
      lease.asking = false;
      if (answer.grant > 0) {
        lease.tokens += answer.grant;
        lease.until = at + LEASE_MS;
      }
      lease.short = answer.level === undefined ? null : { level: answer.level, at: answer.at ?? at };
      for (const w of batch) w.done(spend(lease, w.cost));
      // Requests that came meanwhile: paid from the new lease, refused when the bucket cannot hold them, or asked for next.
      for (const w of lease.waiting.splice(0)) {
        if (spend(lease, w.cost)) w.done(true);
        else if (cannotPay(lease, w.cost, at)) w.done(false);
        else lease.waiting.push(w);
      }
      if (lease.waiting.length) ask(key, lease);
    });
  };
  primary.onRecall(name, (key) => {
    const lease = leases.get(key);
    if (!lease) return 0;
    const tokens = lease.tokens + lease.back;
    lease.tokens = 0;
    lease.back = 0;
    lease.short = null;
    return tokens;
  });
  return {
    // Leases run on the wall clock, as the primary's buckets do.
    take(key, _now, cost = 1) {
      const now = Date.now();
      if (cost < 0) {
        // Given back to the bucket itself, so whichever process serves the key next can spend them.
        const lease = leaseOf(key, now);
        const back = lease.back - cost;
        lease.back = 0;
        lease.short = null;
        return new Promise<boolean>((done) => primary.ask({ name, perSecond, burst, key, want: 0, need: 0, back }, () => done(true)));
      }
      if (cost === 0) return true;
      const lease = leaseOf(key, now);
      if (!lease.asking) {
        if (spend(lease, cost)) return true;
        if (cannotPay(lease, cost, now)) return false;
      }
      return new Promise<boolean>((done) => {
        lease.waiting.push({ cost, done });
        if (!lease.asking) ask(key, lease);
      });
    },
  };
}

/** The primary's side of the shared rates: one bucket per cap and key, handed out in leases to processes told apart as `P`. */
export interface RateKeeper<P> {
  /**
   * An ask of process `from`: what it gives back goes in first; then as many
   * of the wanted tokens as the bucket holds. `reply` is called with the
   * answer before the key's next ask is taken up.
   */
  ask(from: P, m: RateRequest, reply: (answer: RateAnswer) => void): void;
  /** Tokens that come back outside an ask (a process answering a recall late). */
  giveBack(name: string, key: string, tokens: number): void;
  /** A process that ended: it holds none of the tokens any more. */
  forget(process: P): void;
}

/**
 * The primary's buckets. `recall` takes back what a process holds of a cap's
 * tokens for a key (it answers how many; 0 for a process that ended).
 */
export function createRateKeeper<P>(recall: (process: P, name: string, key: string) => Promise<number>): RateKeeper<P> {
  const caps = new Map<string, RateLimiter>();
  /** Per cap and key: the processes that may hold its tokens, and whether they were told the bucket fell short. */
  const holders = new Map<string, Map<P, boolean>>();
  /** Per cap and key, the ask being answered: one at a time, in the order they came. */
  const turns = new Map<string, Promise<unknown>>();
  const idOf = (name: string, key: string) => `${name}\n${key}`;
  const holdersOf = (id: string) => {
    let held = holders.get(id);
    if (!held) {
      if (holders.size >= 100_000) holders.clear();
      holders.set(id, (held = new Map()));
    }
    return held;
  };
  /** Takes back what the chosen processes (not `from`) hold of the key. */
  const takeBack = async (cap: RateLimiter, id: string, m: RateRequest, from: P, chosen: (short: boolean) => boolean) => {
    const held = holders.get(id);
    if (!held) return;
    const asked = [...held].filter(([p, short]) => p !== from && chosen(short)).map(([p]) => p);
    for (const p of asked) held.delete(p);
    const tokens = (await Promise.all(asked.map((p) => recall(p, m.name, m.key)))).reduce((a, b) => a + b, 0);
    if (tokens > 0) cap.take(m.key, Date.now(), -tokens);
  };
  const answer = async (from: P, m: RateRequest): Promise<RateAnswer> => {
    const id = idOf(m.name, m.key);
    let cap = caps.get(m.name);
    if (!cap) caps.set(m.name, (cap = createRateLimiter(m.perSecond, m.burst)));
    if (m.back && m.back > 0) cap.take(m.key, Date.now(), -Math.min(m.back, m.burst));
    const held = holdersOf(id);
    try {
      if (m.want <= 0) {
        // Only given back: processes told the bucket fell short may be paid again.
        if (held.has(from)) held.set(from, false);
        await takeBack(cap, id, m, from, (short) => short);
        return { grant: 0 };
      }
      // The asker gave back all it held.
      held.delete(from);
      // What the other processes hold is the bucket's before a request is refused.
      if (cap.tokens(m.key) < m.need) await takeBack(cap, id, m, from, () => true);
      const grant = Math.max(0, Math.floor(Math.min(m.want, m.burst, cap.tokens(m.key))));
      if (grant > 0) cap.take(m.key, Date.now(), grant);
      // Short of the lease wanted, with no other process holding any of the key's tokens: the asker learns what the
      // bucket kept, all there is, and pays or refuses from it until the bucket may hold more.
      const short = grant < m.want && held.size === 0;
      if (grant > 0 || short) held.set(from, short);
      return short ? { grant, level: cap.tokens(m.key), at: Date.now() } : { grant };
    } finally {
      if (holders.get(id)?.size === 0) holders.delete(id);
    }
  };
  return {
    ask(from, m, reply) {
      const id = idOf(m.name, m.key);
      const turn = (turns.get(id) ?? Promise.resolve())
        .then(() => answer(from, m))
        .then(reply, () => reply({ grant: 0 }))
        .catch(() => undefined);
      turns.set(id, turn);
      void turn.then(() => {
        if (turns.get(id) === turn) turns.delete(id);
      });
    },
    giveBack(name, key, tokens) {
      const cap = caps.get(name);
      if (cap && tokens > 0) cap.take(key, Date.now(), -tokens);
    },
    forget(p) {
      for (const held of holders.values()) held.delete(p);
    },
  };
}

/** A connection handed to a process that has not yet said it took it, and when the primary lets go of it regardless. */
interface Untaken {
  socket: net.Socket;
  letGo: NodeJS.Timeout;
}

export interface PrimaryShare {
  /** The listening socket every connection of the cluster arrives on. */
  server: net.Server;
  /** A new process: it gets connections once it says it is ready. */
  add(worker: Worker): void;
}

/**
 * The primary's accepting socket and the caps it keeps for its processes:
 * connections per address (`perAddress`, 0 for none; trusted proxies are
 * exempt) and the shared rate buckets.
 */
export function createPrimaryShare(options: { perAddress: number; trust: ProxyTrust | null }): PrimaryShare {
  const ready: Worker[] = [];
  const waiting: net.Socket[] = [];
  /** Open connections per address, and per process so a process that ends gives its back. */
  const open = new Map<string, number>();
  const byWorker = new Map<Worker, Map<string, number>>();
  /** Per process, the connections handed to it that it has not yet said it took: the primary keeps its own hold of each till then. */
  const untaken = new Map<Worker, Map<number, Untaken>>();
  let nextConnection = 0;
  /** Recalls sent and not yet answered; one answered after its time gives its tokens straight to the bucket. */
  const recalls = new Map<number, { worker: Worker; name: string; key: string; done: ((tokens: number) => void) | null }>();
  let nextRecall = 0;
  const keeper = createRateKeeper<Worker>(
    (worker, name, key) =>
      new Promise((resolve) => {
        if (!worker.isConnected()) return resolve(0);
        const id = ++nextRecall;
        const recall = { worker, name, key, done: resolve as ((tokens: number) => void) | null };
        recalls.set(id, recall);
        worker.send({ tovrin: 'recall', id, name, key } satisfies Recall);
        // A process too busy to answer holds up only this key's asks, and only a while.
        setTimeout(() => {
          recall.done?.(0);
          recall.done = null;
        }, LEASE_MS).unref();
      }),
  );
  let turn = 0;
  const bump = (map: Map<string, number>, key: string, by: number) => {
    const n = (map.get(key) ?? 0) + by;
    if (n > 0) map.set(key, n);
    else map.delete(key);
  };
  const hand = (socket: net.Socket) => {
    const live = ready.filter((w) => w.isConnected());
    if (!live.length) {
      if (waiting.length < 1024) waiting.push(socket);
      else socket.destroy();
      return;
    }
    const worker = live[turn++ % live.length]!;
    const exempt = options.trust?.trusts(plainAddress(socket.remoteAddress)) === true;
    const key = exempt ? '' : addressKey(socket.remoteAddress ?? '');
    if (key) {
      bump(open, key, 1);
      bump(byWorker.get(worker)!, key, 1);
    }
    // The primary keeps the connection open, unread, until the process says it took it: a process that ends
    // before then (its channel, and the connections waiting in it, go with it) has read none of it, and the
    // connection goes to another. One it never says it took (a process out of descriptors drops it on
    // arrival) is let go after a while, and closes unless the process has it after all.
    const id = ++nextConnection;
    const letGo = setTimeout(() => took(worker, id), UNTAKEN_MS);
    letGo.unref();
    untaken.get(worker)!.set(id, { socket, letGo });
    // A send that fails leaves the connection with the process, to go to another as its channel closes.
    worker.send({ tovrin: 'conn', id, key } satisfies Handed, socket, { keepOpen: true }, () => undefined);
  };
  /** The process has the connection (or it is let go): the primary's hold of it closes; the process's, if any, stays. */
  const took = (worker: Worker, id: number) => {
    const handed = untaken.get(worker)?.get(id);
    if (!handed) return;
    untaken.get(worker)!.delete(id);
    clearTimeout(handed.letGo);
    handed.socket.destroy();
  };
  // Small writes go out at once (no Nagle delay), as on a process's own HTTP server: the option is the socket's, so it
  // holds in whichever process serves it.
  const server = net.createServer({ pauseOnConnect: true, noDelay: true }, (socket) => {
    // Past the cap the connection is answered 503 here, rather than reset (which a page cannot read) or handed to a process.
    const over =
      options.perAddress > 0 &&
      options.trust?.trusts(plainAddress(socket.remoteAddress)) !== true &&
      (open.get(addressKey(socket.remoteAddress ?? '')) ?? 0) >= options.perAddress;
    if (over) answerOverCap(socket);
    else hand(socket);
  });
  return {
    server,
    add(worker) {
      const mine = new Map<string, number>();
      byWorker.set(worker, mine);
      const handed = new Map<number, Untaken>();
      untaken.set(worker, handed);
      worker.on('message', (m: unknown) => {
        if (!isMessage(m)) return;
        if (m.tovrin === 'ready') {
          ready.push(worker);
          for (const s of waiting.splice(0)) hand(s);
        } else if (m.tovrin === 'took') {
          took(worker, m.id);
        } else if (m.tovrin === 'closed') {
          if (m.key && (mine.get(m.key) ?? 0) > 0) {
            bump(mine, m.key, -1);
            bump(open, m.key, -1);
          }
        } else if (m.tovrin === 'rate') {
          keeper.ask(worker, m, (answer) => {
            if (worker.isConnected()) worker.send({ tovrin: 'grant', id: m.id, ...answer } satisfies RateGrant);
          });
        } else if (m.tovrin === 'returned') {
          const recall = recalls.get(m.id);
          if (!recall || recall.worker !== worker) return;
          recalls.delete(m.id);
          if (recall.done) recall.done(m.tokens);
          else keeper.giveBack(recall.name, recall.key, m.tokens);
        }
      });
      // A process is gone once its channel has closed: every message it sent has come by then.
      let gone = false;
      const retire = () => {
        if (gone) return;
        gone = true;
        for (const [id, recall] of recalls)
          if (recall.worker === worker) {
            recalls.delete(id);
            recall.done?.(0);
          }
        keeper.forget(worker);
        const i = ready.indexOf(worker);
        if (i >= 0) ready.splice(i, 1);
        for (const [key, n] of mine) bump(open, key, -n);
        byWorker.delete(worker);
        untaken.delete(worker);
        // What it was handed and never took goes to another process, unread.
        for (const { socket, letGo } of handed.values()) {
          clearTimeout(letGo);
          hand(socket);
        }
      };
      worker.once('disconnect', retire);
      worker.once('exit', () => {
        if (!worker.isConnected()) retire();
      });
    },
  };
}

/** How long the primary keeps its hold of a connection a live process has not said it took. */
const UNTAKEN_MS = 30_000;

/** A process's side of the handoff: serves the connections its primary hands it, and says when it takes each and when each closes. */
export function takeHandedConnections(server: http.Server, onReady: () => void): void {
  const send = process.send!.bind(process) as (m: Message) => boolean;
  // Node times a request's headers and the whole request (`headersTimeout`, `requestTimeout`) only on the
  // connections it tracks, and a server starts tracking them as it begins to listen. This one never listens,
  // so it starts as a listening server does: its connections get the same limits and the same answers.
  server.emit('listening');
  /** The connections it holds open, for its total (`maxConnections`), which Node checks only as a listening server accepts. */
  let held = 0;
  process.on('message', (m: unknown, handle: unknown) => {
    if (!isMessage(m) || m.tovrin !== 'conn') return;
    // Said at once, before the server reads any of it: a primary that hears this process ended without it hands the
    // connection on, unread.
    send({ tovrin: 'took', id: m.id });
    if (!(handle instanceof net.Socket)) return;
    const socket = handle;
    socket.once('close', () => {
      if (m.key && process.connected) send({ tovrin: 'closed', key: m.key });
    });
    // Past its total a listening server closes a new connection at once, before any listener sees it; so does this one.
    if (server.maxConnections && held >= server.maxConnections) return void socket.destroy();
    held++;
    socket.once('close', () => held--);
    server.emit('connection', socket);
    socket.resume();
  });
  send({ tovrin: 'ready' });
  onReady();
}
