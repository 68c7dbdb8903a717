// What the processes of one machine's cluster (server/cluster.ts) keep
// together, so a cap on one address holds for the whole cluster and not once
// per process:
// - connections: the primary accepts every connection itself, counts them
//   per address, refuses those past the cap at once and hands the others to
//   its processes in turn; a process tells it when one closes;
// - request rates: the primary holds each address's token bucket, and a
//   process takes tokens from it a lease at a time, so most requests are
//   counted without a message and the cluster never lets through more than
//   the one bucket allows. A lease lasts a second; an address that spends
//   its lease within it gets a larger one next time (up to a quarter of its
//   burst), so a player's ten exchanges a second cost the process one message
//   a second or so, not one every few requests. What a lease leaves unspent
//   goes back to the bucket with the next ask. A process whose ask left it
//   short refuses from what it holds, without asking again, until the bucket
//   may have refilled what it was short of or a lease (a lease's time at most): a
//   flood of refused requests costs the primary one message a key a while,
//   not one a request.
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
  want: number;
  /** Tokens of an earlier lease that ran out unspent, given back first. */
  back?: number;
}
interface RateGrant {
  tovrin: 'grant';
  id: number;
  grant: number;
}
interface Handed {
  tovrin: 'conn';
  key: string;
}
interface Closed {
  tovrin: 'closed';
  key: string;
}
interface Ready {
  tovrin: 'ready';
}
type Message = RateAsk | RateGrant | Handed | Closed | Ready;

const isMessage = (m: unknown): m is Message => !!m && typeof m === 'object' && typeof (m as { tovrin?: unknown }).tovrin === 'string';

/** Whether this process is one of a cluster whose primary hands it connections and shares its caps. */
export function inHandoffCluster(): boolean {
  return process.env[HANDOFF_ENV] === '1' && typeof process.send === 'function';
}

export interface SharedLimiter {
  /** As `RateLimiter.take`; the answer may come later when the cluster's primary has to be asked. */
  take(key: string, now?: number, cost?: number): boolean | Promise<boolean>;
}

/** What a process asks its primary for: tokens of one cap and key. */
export type RateRequest = Omit<RateAsk, 'tovrin' | 'id'>;

/** A process's way to its primary's buckets: how many processes share them, and an ask answered with a grant. */
export interface PrimaryLink {
  workers: number;
  ask(request: RateRequest): Promise<number>;
}

let processLink: PrimaryLink | null = null;

/** The link over this process's channel to the cluster's primary: one numbering of asks for all its caps. */
function linkToPrimary(): PrimaryLink {
  if (processLink) return processLink;
  const answers = new Map<number, (grant: number) => void>();
  let nextId = 0;
  process.on('message', (m: unknown) => {
    if (!isMessage(m) || m.tovrin !== 'grant') return;
    const done = answers.get(m.id);
    answers.delete(m.id);
    done?.(m.grant);
  });
  return (processLink = {
    workers: Math.max(1, Number(process.env[WORKERS_ENV]) || 1),
    ask: (request) =>
      new Promise((resolve) => {
        const id = ++nextId;
        answers.set(id, resolve);
        process.send!({ tovrin: 'rate', id, ...request } satisfies RateAsk);
      }),
  });
}

/** How long a lease's tokens may be spent. */
export const LEASE_MS = 1000;

/**
 * A rate cap for the whole cluster when this process is in one (or `link`
 * names a primary), else this process's own. `name` tells the primary's
 * buckets apart.
 */
export function createSharedLimiter(name: string, perSecond: number, burst: number, link?: PrimaryLink): SharedLimiter {
  if (!link && !inHandoffCluster()) return createRateLimiter(perSecond, burst);
  const primary = link ?? linkToPrimary();
  // A first lease is small: what one process holds unused is what the others cannot have.
  const firstLease = Math.max(1, Math.min(8, Math.floor(burst / (4 * primary.workers))));
  const largestLease = Math.max(firstLease, Math.floor(burst / 4));
  /**
   * Per key: the tokens this process holds and until when, the size of its next lease, unspent tokens to give back,
   * and until when a request it cannot pay is refused without asking (its last ask left it short).
   */
  const leases = new Map<string, { tokens: number; until: number; size: number; back: number; shortUntil: number }>();
  const asking = new Map<string, Promise<void>>();
  const leaseOf = (key: string, now: number) => {
    let lease = leases.get(key);
    if (!lease) {
      if (leases.size >= 50_000) leases.clear();
      leases.set(key, (lease = { tokens: 0, until: 0, size: firstLease, back: 0, shortUntil: 0 }));
    } else if (lease.tokens > 0 && now > lease.until) {
      // Its time ran out unspent: the tokens go back with the next ask, and the next lease is smaller.
      lease.back += lease.tokens;
      lease.tokens = 0;
      lease.size = Math.max(firstLease, Math.floor(lease.size / 2));
    }
    return lease;
  };
  const ask = (key: string, cost: number, now: number): Promise<void> => {
    let pending = asking.get(key);
    if (!pending) {
      const lease = leaseOf(key, now);
      // Spent within its time: the next lease is larger.
      if (now <= lease.until) lease.size = Math.min(largestLease, lease.size * 2);
      const want = Math.max(cost - lease.tokens, lease.size);
      const back = lease.back;
      lease.back = 0;
      pending = primary.ask({ name, perSecond, burst, key, want, ...(back > 0 ? { back } : {}) }).then((grant) => {
        asking.delete(key);
        if (grant > 0) {
          const held = leaseOf(key, Date.now());
          held.tokens += grant;
          held.until = Date.now() + LEASE_MS;
        }
      });
      asking.set(key, pending);
    }
    return pending;
  };
  const spend = (key: string, cost: number, now: number): boolean => {
    const lease = leaseOf(key, now);
    if (lease.tokens < cost) return false;
    lease.tokens -= cost;
    return true;
  };
  return {
    // Leases run on the wall clock, as the primary's buckets do.
    take(key, _now, cost = 1) {
      const now = Date.now();
      if (cost <= 0) {
        if (cost < 0) leaseOf(key, now).tokens -= cost;
        return true;
      }
      if (spend(key, cost, now)) return true;
      if (now < leaseOf(key, now).shortUntil) return false;
      return ask(key, cost, now).then(() => {
        const at = Date.now();
        if (spend(key, cost, at)) return true;
        // Short: no asking again before the bucket may have refilled what this request lacks, or a lease.
        const lease = leaseOf(key, at);
        lease.shortUntil = at + Math.min(LEASE_MS, Math.ceil((1000 * Math.max(cost - lease.tokens, lease.size)) / perSecond));
        return false;
      });
    },
  };
}

/** The primary's side of the shared rates: one bucket per cap and key, handed out in leases. */
export function createRateKeeper(): (m: RateRequest) => number {
  const caps = new Map<string, RateLimiter>();
  return (m) => {
    let cap = caps.get(m.name);
    if (!cap) caps.set(m.name, (cap = createRateLimiter(m.perSecond, m.burst)));
    if (m.back && m.back > 0) cap.take(m.key, Date.now(), -Math.min(m.back, m.burst));
    const want = Math.max(1, Math.min(m.burst, Math.floor(m.want)));
    // As many of the wanted tokens as the bucket holds.
    for (let grant = want; grant >= 1; grant = Math.min(grant - 1, Math.floor(grant / 2))) if (cap.take(m.key, Date.now(), grant)) return grant;
    return 0;
  };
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
  const grant = createRateKeeper();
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
    worker.send({ tovrin: 'conn', key } satisfies Handed, socket, { keepOpen: false }, (err: Error | null) => {
      if (!err) return;
      socket.destroy();
      if (key) {
        bump(open, key, -1);
        bump(byWorker.get(worker)!, key, -1);
      }
    });
  };
  const server = net.createServer({ pauseOnConnect: true }, (socket) => {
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
      worker.on('message', (m: unknown) => {
        if (!isMessage(m)) return;
        if (m.tovrin === 'ready') {
          ready.push(worker);
          for (const s of waiting.splice(0)) hand(s);
        } else if (m.tovrin === 'closed') {
          if (m.key && (mine.get(m.key) ?? 0) > 0) {
            bump(mine, m.key, -1);
            bump(open, m.key, -1);
          }
        } else if (m.tovrin === 'rate') {
          if (worker.isConnected()) worker.send({ tovrin: 'grant', id: m.id, grant: grant(m) } satisfies RateGrant);
        }
      });
      worker.once('exit', () => {
        const i = ready.indexOf(worker);
        if (i >= 0) ready.splice(i, 1);
        for (const [key, n] of mine) bump(open, key, -n);
        byWorker.delete(worker);
      });
    },
  };
}

/** A process's side of the handoff: serves the connections its primary hands it, and says when each closes. */
export function takeHandedConnections(server: http.Server, onReady: () => void): void {
  const send = process.send!.bind(process) as (m: Message) => boolean;
  process.on('message', (m: unknown, handle: unknown) => {
    if (!isMessage(m) || m.tovrin !== 'conn' || !(handle instanceof net.Socket)) return;
    const socket = handle;
    socket.once('close', () => {
      if (m.key && process.connected) send({ tovrin: 'closed', key: m.key });
    });
    server.emit('connection', socket);
    socket.resume();
  });
  send({ tovrin: 'ready' });
  onReady();
}
