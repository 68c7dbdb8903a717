// Stand-in for the entry from the painted select page: with `pennant` "1"
// the curtain stays up while both fighters' rigs load, the match-up is set
// and the match starts (a training match for `mode` "training"), then the
// curtain lifts. A pair that is not two roster ids, or a rig that fails to
// load, is ignored: the match starts with the fighters already in play, as
// the select page that would offer the way back is not in the package yet.
import type { FightCore } from '../fight-core';
import type { RosterEntry } from '../roster';

interface Curtain {
  assets(): Promise<void>;
  hide(): Promise<void>;
}

export async function enterFromPennant(win: Window, core: FightCore): Promise<void> {
  const query = new URLSearchParams(win.location.search);
  if (query.get('pennant') !== '1') return;
  const g = win as unknown as { FighterRoster?: RosterEntry[]; ZCFLoading?: Curtain; ZCFPaused?: boolean };
  const uze = core.uze;
  const ids = new Set((g.FighterRoster ?? []).map((e) => e.id));
  const p1 = query.get('p1') ?? '';
  const p2 = query.get('p2') ?? '';
  uze.closeTitle(false);
  uze.endMatch();
  g.ZCFPaused = true;
  try {
    if (ids.has(p1) && ids.has(p2)) {
      try {
        const rigs = await Promise.all([uze.ensureRig(p1), uze.ensureRig(p2)]);
        await Promise.allSettled(rigs.map((r) => r.ready));
        uze.configureMatchup(p1, p2);
      } catch (err) {
        console.warn('Pennant match-up unavailable, the fighters in play stay:', err);
      }
    }
    uze.startMatch(query.get('mode') === 'training');
    await g.ZCFLoading?.assets();
    await g.ZCFLoading?.hide();
  } finally {
    g.ZCFPaused = false;
  }
  win.document.title = 'ZC Fighter III · Prism Pennant Match';
  countdown(win);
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
