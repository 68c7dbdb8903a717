// A request body the server answers before it has read it (a refusal: the
// rate caps, a session or token that does not hold, a body over its cap, a
// busy server) costs the server nothing more: it is not read. Whatever the
// answer, the class below sees to it when the answer's head is written:
// - a large body (or one of unknown length) still to come closes its
//   connection after the answer, which says `Connection: close`;
// - a connection that closes with a body still to come stops reading at once
//   and is half-closed once the answer is out; it is closed a little later,
//   unread. Closing a socket with unread bytes makes the kernel answer with
//   a reset, which can make a peer drop an answer it has not read yet; the
//   wait gives the peer time to read it first.
// A small body still to come on a kept-alive connection is dropped as it
// arrives, as the HTTP server does (it arrives with its headers).
// An answer that leaves a large body unread is a refusal (a rate, a budget, a
// cap): it is written a little later (`UNREAD_HOLD_MS`), the connection held
// meanwhile, unread, which costs nothing. A sender that posts again as soon as
// its answer is in so posts no faster than the hold allows, and its refused
// posts cost the server no more than a paced sender's, however fast it asks.
import http from 'node:http';
import type { Socket } from 'node:net';

/** Bodies up to this size left unread are dropped as they arrive, on a connection that stays open. */
export const DROPPED_BODY_BYTES = 16 * 1024;
/** How long a connection closed with its body unread is kept once its answer is written. */
export const UNREAD_LINGER_MS = 1_000;
/** How long the answer that leaves a large body unread waits before it is written. */
export const UNREAD_HOLD_MS = 1_000;

/** What of the request's body has not arrived yet: nothing, a small body, or a large one (or one of unknown length). */
function bodyToCome(req: http.IncomingMessage): 'none' | 'small' | 'large' {
  if (req.complete) return 'none';
  if (req.headers['transfer-encoding'] !== undefined) return 'large';
  const length = Number(req.headers['content-length'] ?? 0);
  if (!(length > 0)) return 'none';
  return length > DROPPED_BODY_BYTES ? 'large' : 'small';
}

const unread = new WeakSet<Socket>();

/** Stops reading the connection for good, and makes the HTTP server's close of it linger unread. */
function leaveUnread(socket: Socket & { destroySoon?: () => void }): void {
  if (unread.has(socket)) return;
  unread.add(socket);
  const stop = () => socket.pause();
  stop();
  // Once an answer is out the HTTP server resumes its connection to read what follows; this one reads nothing more.
  socket.on('resume', stop);
  // The HTTP server ends a finished `Connection: close` exchange with destroySoon().
  socket.destroySoon = () => {
    socket.end();
    setTimeout(() => socket.destroy(), UNREAD_LINGER_MS).unref();
  };
}

/** Every answer of the site server: see the top of this file. */
export class SiteResponse<Request extends http.IncomingMessage = http.IncomingMessage> extends http.ServerResponse<Request> {
  /** Set when the answer leaves a large body unread: its end waits `UNREAD_HOLD_MS`. */
  private held = false;

  override writeHead(statusCode: number, ...rest: unknown[]): this {
    const toCome = bodyToCome(this.req);
    if (toCome === 'large') {
      this.shouldKeepAlive = false;
      this.held = true;
    }
    if (toCome !== 'none' && !this.shouldKeepAlive) leaveUnread(this.req.socket);
    return (super.writeHead as (statusCode: number, ...rest: unknown[]) => this).call(this, statusCode, ...rest);
  }

  override end(...args: unknown[]): this {
    const end = () => (super.end as (...args: unknown[]) => this).apply(this, args);
    if (!this.held) return end();
    this.held = false;
    setTimeout(end, UNREAD_HOLD_MS).unref();
    return this;
  }
}
