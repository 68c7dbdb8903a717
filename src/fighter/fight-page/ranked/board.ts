// The ranked board's client, without the page: the board endpoint's
// requests (with the request token and one retry on an expired one), the
// submit body of a cleared run, and the board's rows as plain values.
import type { ArcadeRunState } from '../../../fighter/engine/index';
import { formatTime, rematches } from './records';

export const BOARD_PATH = '/api/ranked.php';
export const BOARD_NAME_KEY = 'tovrin.throwdown.ranked.name';

export interface BoardRow {
  rank: number;
  name: string;
  member: string;
  retries: number;
  time: number;
  mine: boolean;
}
export interface BoardData {
  top: BoardRow[];
  me?: { rank: number; time: number };
}
export type Answer = Record<string, unknown>;

/** The site's account service, as the page sees it. */
export interface AccountService {
  state(): { csrf?: unknown; loggedIn?: unknown };
  me(): Promise<unknown>;
}

export type FetchLike = (
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; credentials: 'same-origin'; cache: 'no-store'; signal?: AbortSignal },
) => Promise<{
  text(): Promise<string>;
}>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** Board rows from an answer: every field coerced to plain text or a number. */
export function cleanRows(list: unknown): BoardRow[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      rank: count(r.rank),
      name: text(r.name),
      member: text(r.member),
      retries: count(r.retries),
      time: Number(r.time) || 0,
      mine: r.mine === true,
    }));
}

export function cleanBoard(answer: Answer): BoardData {
  const me = answer.me as Record<string, unknown> | undefined;
  return { top: cleanRows(answer.top), ...(me && typeof me === 'object' ? { me: { rank: count(me.rank), time: Number(me.time) || 0 } } : {}) };
}

/** One board row's small line: the fighter's name, its rematches, the time. */
export function rowDetail(row: BoardRow, name: (id: string) => string): string {
  return `${name(row.member) || row.member}${row.retries > 0 ? ` · ${rematches(row.retries)}` : ''}`;
}

export const youLine = (me: BoardData['me']): string | null => (me && me.rank > 10 ? `You: #${me.rank} · ${formatTime(me.time)}` : null);

export function submitBody(run: Pick<ArcadeRunState, 'rankedToken' | 'member' | 'retries' | 'fightTimes' | 'queue'>, time: number): Answer {
  return {
    action: 'submit',
    token: run.rankedToken,
    time: Math.round(time * 10) / 10,
    member: run.member,
    retries: run.retries ?? 0,
    fights: [...(run.fightTimes ?? [])],
    queue: [...run.queue],
  };
}

export interface BoardClient {
  /** The board read, once per visit; later calls get the same request. */
  load(): Promise<Answer | null>;
  /** A POST to the board: JSON with the request token; one retry when the token expired. An aborted `signal` drops the request. */
  api(body: Answer, signal?: AbortSignal): Promise<Answer>;
}

export function createBoardClient(fetcher: FetchLike, account: () => AccountService | null | undefined): BoardClient {
  let read: Promise<Answer | null> | null = null;
  const parse = async (res: { text(): Promise<string> }): Promise<Answer> => {
    try {
      const v = JSON.parse(await res.text()) as unknown;
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Answer) : { ok: false, error: 'Unexpected response' };
    } catch {
      return { ok: false, error: 'Unexpected response' };
    }
  };
  const csrf = (): string => {
    try {
      const t = account()?.state().csrf;
      return typeof t === 'string' ? t : '';
    } catch {
      return '';
    }
  };
  const send = async (body: Answer, signal?: AbortSignal) =>
    parse(
      await fetcher(BOARD_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': csrf() },
        body: JSON.stringify(body),
        credentials: 'same-origin',
        cache: 'no-store',
        ...(signal ? { signal } : {}),
      }),
    );
  return {
    load() {
      read ??= fetcher(`${BOARD_PATH}?top=10`, { credentials: 'same-origin', cache: 'no-store' })
        .then(async (res) => {
          const answer = await parse(res);
          return answer.ok === true ? answer : null;
        })
        .catch(() => null);
      return read;
    },
    async api(body, signal) {
      const first = await send(body, signal);
      const service = account();
      if (first.code !== 'csrf' || !service) return first;
      await service.me();
      return send(body, signal);
    },
  };
}
