// The entry from the painted select page: with `pennant` "1" the curtain
// stays up while both fighters' rigs and the arena textures load, the
// match-up is set and the match starts, the curtain lifts and 3-2-1 counts
// down over the match intro. Every "fighter select" of the page then leads
// back to the painted select page with the pair in play. `postfight` opens
// the post-fight sequence as a preview of that outcome instead.
import type { FightCore } from '../fight-core';
import type { RosterEntry } from '../roster';

interface Curtain {
  assets(): Promise<void>;
  hide(): Promise<void>;
  navigate?(address: string): Promise<void> | void;
}

interface Globals {
  FighterRoster?: RosterEntry[];
  ZCFLoading?: Curtain;
  ZCFPaused?: boolean;
  ZCFQuality?: { ready?: Promise<unknown> | null };
  ZCFUI?: { loading?(on: boolean): void };
  ZCFPostFight?: { begin(options?: { preview?: boolean }): void };
  DarozadUze?: FightCore['uze'];
}

export const ENTRY_ERROR = 'Invalid fighter selection';
export const SELECT_PAGE = '/zc3/Fighter-Select';

const PREVIEWS: Record<string, { winner: 0 | 1 | null; wins: [number, number] }> = {
  win: { winner: 0, wins: [2, 1] },
  lose: { winner: 1, wins: [1, 2] },
  draw: { winner: null, wins: [1, 1] },
};

const STYLE = `
.zcf-countdown::after{content:"";position:absolute;inset:-20% -60%;background:linear-gradient(105deg,transparent 42%,rgba(255,214,150,.22) 50%,transparent 58%);animation:zcf-sweep 650ms ease-in-out 3;pointer-events:none}
@keyframes zcf-sweep{from{transform:translateX(-60%)}to{transform:translateX(60%)}}
@media (prefers-reduced-motion:reduce){.zcf-countdown::after{display:none}}
.zcf-entry-error{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;padding:24px;background:#0b1a3a;color:#e8eefb;text-align:center;font:16px/1.4 system-ui,sans-serif}
.zcf-entry-error h2{margin:0;font-size:clamp(20px,5vw,30px)}
.zcf-entry-error p{margin:0;color:#b8c6e4}
.zcf-entry-error button{min-height:48px;min-width:190px;padding:12px 22px;border:0;border-radius:8px;background:#d8342c;color:#fff;font:800 15px/1 system-ui,sans-serif;letter-spacing:.06em;cursor:pointer}
.zcf-entry-error button:focus-visible{outline:3px solid #ffd27a;outline-offset:3px}
`;

/** The painted select page's address for the pair in play. */
export function returnAddress(win: Window, requested: { p1: string | null; p2: string | null }): string {
  const g = win as unknown as Globals;
  const uze = g.DarozadUze;
  const box = win.document.getElementById('haptics') as HTMLInputElement | null;
  const q = new URLSearchParams();
  q.set('p1', uze?.PLAYER || requested.p1 || 'Obari');
  q.set('p2', uze?.PARTNER || requested.p2 || 'Velra');
  q.set('haptics', box?.checked ? '1' : '0');
  q.set('mode', uze?.match.training ? 'training' : 'arcade');
  return `${SELECT_PAGE}?${q.toString()}`;
}

export async function enterFromPennant(win: Window, core: FightCore): Promise<void> {
  const query = new URLSearchParams(win.location.search);
  if (query.get('pennant') !== '1') return;
  const doc = win.document;
  const g = win as unknown as Globals;
  const uze = core.uze;
  const p1 = query.get('p1');
  const p2 = query.get('p2');
  const ids = new Set((g.FighterRoster ?? []).map((e) => e.id));
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.appendChild(style);
  const goBack = () => {
    const address = returnAddress(win, { p1, p2 });
    if (g.ZCFLoading?.navigate) void g.ZCFLoading.navigate(address);
    else win.location.assign(address);
  };
  if (!uze || !p1 || !p2 || !ids.has(p1) || !ids.has(p2)) {
    console.error('Prism Pennant game entry:', ENTRY_ERROR);
    await showError(win, goBack);
    return;
  }
  try {
    uze.closeTitle(false);
    uze.endMatch();
    g.ZCFPaused = true;
    uze.selection.open = goBack;
    g.ZCFUI?.loading?.(true);
    const rigs = Promise.all([uze.ensureRig(p1), uze.ensureRig(p2)]).then((r) => Promise.all(r.map((x) => x.ready)));
    // The arena's textures load beside the rigs; either failing gives the error panel.
    const textures = Promise.resolve(g.ZCFQuality?.ready ?? uze.quality.ready ?? null);
    await Promise.all([rigs, textures]);
    uze.configureMatchup(p1, p2);
    uze.startMatch(query.get('mode') === 'training');
    // The match stays frozen until the curtain has lifted: its intro begins in full view.
    g.ZCFPaused = true;
    await g.ZCFLoading?.assets();
    await g.ZCFLoading?.hide();
    g.ZCFPaused = false;
    const preview = PREVIEWS[query.get('postfight') ?? ''];
    if (preview && g.ZCFPostFight) {
      Object.assign(uze.match, { winner: preview.winner, wins: [...preview.wins], state: 'over', stateAge: 0, time: 38, round: 3 });
      g.ZCFPostFight.begin({ preview: true });
      return;
    }
    doc.title = 'ZC Fighter III · Prism Pennant Match';
    countdown(win);
  } catch (err) {
    console.error('Prism Pennant game entry:', err);
    await showError(win, goBack);
  }
}

async function showError(win: Window, goBack: () => void): Promise<void> {
  const doc = win.document;
  const panel = doc.createElement('section');
  panel.className = 'zcf-entry-error';
  panel.id = 'zcf-entry-error';
  panel.setAttribute('role', 'alert');
  const h = doc.createElement('h2');
  h.textContent = 'The matchup could not load.';
  const p = doc.createElement('p');
  p.textContent = 'Return to fighter select and try again.';
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = 'Fighter select';
  b.addEventListener('click', goBack);
  panel.append(h, p, b);
  doc.body.appendChild(panel);
  const curtain = (win as unknown as Globals).ZCFLoading;
  try {
    await curtain?.hide();
  } catch {
    /* the panel shows over a curtain that cannot lift */
  }
  b.focus({ preventScroll: true });
}

/** 3, 2, 1 over the match intro; the overlay takes no input and goes after 1.95 s. */
function countdown(win: Window): void {
  const doc = win.document;
  const box = doc.createElement('div');
  box.className = 'zcf-countdown';
  box.setAttribute('role', 'status');
  box.setAttribute('aria-live', 'polite');
  const digit = doc.createElement('span');
  digit.textContent = '3';
  box.appendChild(digit);
  doc.body.appendChild(box);
  win.setTimeout(() => (digit.textContent = '2'), 650);
  win.setTimeout(() => (digit.textContent = '1'), 1300);
  win.setTimeout(() => box.remove(), 1950);
}
