// The painted select page's state, repaint and navigation. The chooser, the
// finger trace, keys and controllers (touch.ts, pads.ts) act through the
// operations made here: browse, commit, begin match and the layout switch.
import { LAYOUTS, optionsAddress, ORDER, parseSelectQuery, readyAddress, spatialNeighbor, type LayoutKey } from '../layouts';
import type { WorkshopEntry } from './roster-script';
import { createTouchChoice, createTrace, type TouchChoice } from './touch';
import type { LaunchRequest, Side, WorkshopOps } from './ops';
import { startPadLoop } from './pads';

interface Curtain {
  navigate(address: string): Promise<void>;
}

const SETTINGS_KEY = 'zcf-settings';

/**
 * Set-up runs in a fixed order: the roster is checked, tiles and VS stamp are built, then ops, the
 * trace and the chooser, then the query is applied and painted, and last come the pad loop and the
 * READY button. The page markup and WORKSHOP_ROSTER must be in place before the call, because
 * elements are looked up once here and kept.
 */
export function startWorkshop(win: Window) {
  const doc = win.document;
  const g = win as unknown as { WORKSHOP_ROSTER?: WorkshopEntry[]; ZCFLoading?: Curtain; ZCMatrixWorkshop?: unknown };
  const list = g.WORKSHOP_ROSTER ?? [];
  // Sorting the roster into ORDER makes one index mean the same fighter in ORDER, entries, tiles
  // and a layout's points. A missing fighter stops the page here instead of shifting every later
  // index.
  const entries = ORDER.map((id) => {
    const e = list.find((r) => r.id === id);
    if (!e) throw new Error(`WORKSHOP_ROSTER has no ${id}`);
    return e;
  });
  // Asked anew at each animation, so a change of the system setting counts without a reload.
  // Without matchMedia the answer is false and motion stays on.
  const reduced = () => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  const $ = <T extends Element>(sel: string) => doc.querySelector(sel) as T;
  const arena = $<HTMLElement>('#ws-arena');
  const matrix = $<HTMLElement>('#ws-matrix');
  const ready = $<HTMLButtonElement>('#ws-ready');
  const status = $<HTMLElement>('#ws-status');
  const box = $<HTMLInputElement>('#haptics');
  const overlay = $<HTMLElement>('#ws-ready-overlay');
  const previews = [0, 1].map((s) => $<HTMLElement>(`.ws-preview[data-side="${s}"]`));
  const query = parseSelectQuery(win.location.search, ORDER);

  let layout: LayoutKey = 'pennant';
  let focus = 0;
  // The side named in the caption as the next to be assigned. A commit hands it to the other side,
  // and a click on an unlocked name claims it for that side.
  let nextSide: Side = 0;
  const chosen: [string, string] = ['Obari', 'Velra'];
  const locked: [boolean, boolean] = [false, false];
  // True from beginMatch until restoreFromStart. While it holds, commit and beginMatch return
  // early and READY stays disabled.
  let starting = false;
  let launchTimer = 0;
  const glowTimers = [0, 0];
  const charges: (Animation | null)[] = [null, null];
  let vsFlash: Animation | null = null;
  // The fighter id last painted on each side, so that repaints with an unchanged pick don't set
  // the image and spiral again.
  const shown: (string | null)[] = [null, null];

  // Gives -1 for an id outside ORDER. Reading entries at -1 yields undefined, which is why the
  // painting code has fallbacks after its lookups.
  const indexOf = (id: string) => ORDER.indexOf(id as (typeof ORDER)[number]);
  const pulse = (ms = 8) => {
    if (!box.checked) return;
    try {
      win.navigator.vibrate?.(ms);
    } catch {
      /* no vibration */
    }
  };
  function controllerRumble(side: Side, kind: 'select' | 'ready' = 'select') {
    if (!box.checked || doc.hidden) return;
    try {
      const pads = Array.from(win.navigator.getGamepads?.() ?? []).filter((p): p is Gamepad => !!p && p.connected);
      // A lone pad rumbles for either side. With more, the index counts connected pads, not
      // browser slots: pads in slots 1 and 3 become 0 and 1, for P1 and P2. With none, or no pad
      // for that side, nothing happens.
      const pad = pads.length === 1 ? pads[0] : pads[side];
      if (!pad) return;
      type Act = { playEffect?(t: string, p: object): Promise<unknown>; pulse?(v: number, ms: number): Promise<unknown>; type?: string };
      const acts = [
        (pad as Gamepad & { vibrationActuator?: Act }).vibrationActuator,
        ...((pad as Gamepad & { hapticActuators?: Act[] }).hapticActuators ?? []),
      ];
      const act = acts.find((a) => a && (typeof a.playEffect === 'function' || typeof a.pulse === 'function'));
      if (!act) return;
      // Duration in ms, then the strong and weak motor levels for playEffect, then the one level
      // for actuators that offer just pulse.
      const [ms, strong, weak, single] = kind === 'ready' ? [170, 0.65, 0.85, 0.7] : [95, 0.3, 0.55, 0.45];
      const done = act.playEffect
        ? act.playEffect('dual-rumble', { startDelay: 0, duration: ms, strongMagnitude: strong, weakMagnitude: weak })
        : act.pulse!(single, ms);
      // A rejected promise would slip past the surrounding try, so it is swallowed here.
      void Promise.resolve(done).catch(() => undefined);
    } catch {
      /* rumble is optional */
    }
  }

  // The tiles, in the fixed order.
  const tiles = entries.map((e, i) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'ws-tile';
    b.dataset.index = String(i);
    b.setAttribute('aria-haspopup', 'dialog');
    // Roving tabindex: one tile at a time is in the tab order, and browse moves that place along
    // with the focus.
    b.tabIndex = i === 0 ? 0 : -1;
    b.style.setProperty('--accent', e.accent);
    const frame = doc.createElement('span');
    frame.className = 'ws-tile-frame';
    const inner = doc.createElement('span');
    inner.className = 'ws-tile-inner';
    const img = doc.createElement('img');
    img.src = e.portrait.head;
    // The picture is decorative, since render gives the button its own aria-label with the
    // fighter's name and owner.
    img.alt = '';
    img.decoding = 'async';
    img.draggable = false;
    if (e.portrait.headFromBody) img.className = 'from-body';
    inner.appendChild(img);
    const name = doc.createElement('span');
    name.className = 'ws-tile-name';
    name.textContent = e.name.toUpperCase();
    const badge = doc.createElement('span');
    badge.className = 'ws-tile-badge';
    badge.hidden = true;
    b.append(frame, inner, name, badge);
    matrix.appendChild(b);
    return b;
  });

  // VS stamp: the pennant silhouette (fourteen diamonds of half-diagonal 33) painted in the two fighters'
  // colours, read at its real 88 × 80 px: a full wash of the P1-to-P2 ink (the colours mixed with slate),
  // five broad strokes of it running down the pennant, and four dry-brush strokes of the fighters' own
  // colours over them, so the colour run and the brushwork show at a glance. No outlines: the diamonds'
  // edges come from a soft dark shadow under the whole stamp.
  const vsShape = doc.querySelector('.ws-vs-shape');
  const vsDefs = doc.querySelector('.ws-vs-art defs');
  if (vsShape && vsDefs) {
    // SVG nodes must be made in this namespace; plain createElement would give HTML elements that
    // don't draw.
    const ns = 'http://www.w3.org/2000/svg';
    const svg = (tag: string, attrs: Record<string, string>) => {
      const n = doc.createElementNS(ns, tag);
      for (const [k, v] of Object.entries(attrs)) n.setAttribute(k, v);
      return n;
    };
    const clip = svg('clipPath', { id: 'ws-vs-clip' });
    // Each layout point becomes a diamond around its centre: (160, 160) gives M160 127L193 160L160
    // 193L127 160Z. Together they form the clip that cuts the paint below to the pennant.
    for (const [x, y] of LAYOUTS.pennant.points) clip.appendChild(svg('path', { d: `M${x} ${y - 33}L${x + 33} ${y}L${x} ${y + 33}L${x - 33} ${y}Z` }));
    const bright = svg('linearGradient', { id: 'ws-vs-bright', x1: '0', y1: '0', x2: '0', y2: '1' });
    bright.append(svg('stop', { offset: '0.15', class: 'ws-vs-a-bright' }), svg('stop', { offset: '0.85', class: 'ws-vs-b-bright' }));
    vsDefs.append(clip, bright);
    const paint = svg('g', { 'clip-path': 'url(#ws-vs-clip)' });
    paint.appendChild(svg('rect', { x: '0', y: '0', width: '320', height: '320', fill: 'url(#ws-vs-grad)' }));
    const stroke = (d: string, width: number, ink: string, opacity: number) =>
      paint.appendChild(svg('path', { d, fill: 'none', stroke: ink, 'stroke-width': String(width), 'stroke-linecap': 'round', opacity: String(opacity) }));
    // Broad strokes down the pennant, each a little wavy and of its own width.
    for (let i = 0; i < 5; i++) {
      // Offsets run -110, -55, 0, 55, 110, so the strokes lie side by side over the stamp. They
      // start above and end below the 320 box, which keeps their round ends out of sight.
      const o = -110 + i * 55;
      // A fixed formula in place of random numbers, so the stamp looks the same on each load: i =
      // 0 to 4 gives bends of -11, 3, -6, 8 and -1, and the widths below go from 46 to 50.
      const wob = ((i * 37) % 23) - 11;
      stroke(`M${250 + o} ${-10}C${200 + o + wob} ${90} ${150 + o - wob} ${200} ${90 + o} ${330}`, 46 + ((i * 13) % 12), 'url(#ws-vs-grad)', 0.9);
    }
    // Dry-brush strokes of the fighters' own colours: broken, bright, across the broad ones.
    for (let i = 0; i < 4; i++) {
      const o = -70 + i * 50;
      stroke(`M${235 + o} ${5}Q${170 + o + ((i % 3) - 1) * 18} ${160} ${105 + o} ${315}`, 14 + (i % 2) * 6, 'url(#ws-vs-bright)', 0.85);
      // stroke has just appended its path, so lastChild is that path. The dash and gap differ by
      // stroke: 70 18, 85 26, 100 34, 115 18.
      (paint.lastChild as Element).setAttribute('stroke-dasharray', `${70 + i * 15} ${18 + (i % 3) * 8}`);
    }
    vsShape.append(paint);
  }

  function renderPortrait(side: Side) {
    const pv = previews[side]!;
    const e = entries[indexOf(chosen[side])] ?? entries[side]!;
    // Image, alt text and spiral change with the fighter alone, while the ready state below is
    // refreshed on every call because a lock can change without a new pick.
    if (shown[side] !== e.id) {
      shown[side] = e.id;
      const img = pv.querySelector('.ws-body') as HTMLImageElement;
      img.src = e.portrait.body;
      img.alt = `${e.name} full-body fighter portrait`;
      const sp = pv.querySelector('.ws-spiral') as HTMLElement;
      sp.style.setProperty('--energy', e.energy.color);
      // The address is made absolute because a relative url() inside a custom property is resolved
      // where the property is used, which may be a stylesheet in another folder.
      sp.style.setProperty('--spiral', `url("${new URL(e.portrait.spiral, win.location.href).href}")`);
    }
    (pv.querySelector('.ws-name-text') as HTMLElement).textContent = e.name.toUpperCase();
    pv.classList.toggle('is-ready', locked[side]);
    (pv.querySelector('.ws-ready-line') as HTMLElement).textContent = locked[side] ? '✓ Ready' : 'Choose a fighter';
  }

  // Repaints everything from the state variables and changes none of them, so it can be called
  // again at will. Code that alters chosen, locked, nextSide or starting has to call it for the
  // change to show.
  function render() {
    const both = locked[0] && locked[1];
    ready.disabled = !both || starting;
    doc.body.classList.toggle('is-ready-mark', both);
    for (const s of [0, 1] as Side[]) {
      renderPortrait(s);
      const col = entries[indexOf(chosen[s])]?.energy.color ?? '#888888';
      // 40% of the fighter's energy colour in slate for the wash; the pure colour goes to the
      // bright property for the dry-brush strokes.
      doc.body.style.setProperty(s === 0 ? '--vs-a' : '--vs-b', `color-mix(in srgb, ${col} 40%, #2a3040)`);
      doc.body.style.setProperty(s === 0 ? '--vs-a-bright' : '--vs-b-bright', col);
    }
    tiles.forEach((t, i) => {
      const id = ORDER[i]!;
      // A tile is owned by locked picks alone, so a fighter merely previewed gets no badge. When
      // both sides lock the same fighter the owner is "both" and the badge reads P1 / P2.
      const owners = ([0, 1] as Side[]).filter((s) => locked[s] && chosen[s] === id);
      const badge = t.querySelector('.ws-tile-badge') as HTMLElement;
      if (owners.length) {
        t.dataset.owner = owners.length === 2 ? 'both' : String(owners[0]);
        badge.textContent = owners.map((s) => `P${s + 1}`).join(' / ');
        badge.hidden = false;
      } else {
        delete t.dataset.owner;
        badge.hidden = true;
      }
      t.classList.toggle('is-focus', i === focus);
      const who = owners.map((s) => (s === 0 ? 'player 1' : 'player 2')).join(' and ');
      t.setAttribute('aria-label', `${entries[i]!.name}${who ? `, assigned to ${who}` : ''}. Tap, hold, or press Enter to assign.`);
    });
    $<HTMLElement>('#ws-caption-name').textContent = entries[focus]!.name.toUpperCase();
    $<HTMLElement>('#ws-caption-help').textContent = locked[0] || locked[1] ? `Next tap → P${nextSide + 1}` : 'Tap / hold to assign';
    status.textContent = both
      ? `${chosen[0]} vs ${chosen[1]} · Ready`
      : locked[0]
        ? 'P1 ready · Choose P2'
        : locked[1]
          ? 'P2 ready · Choose P1'
          : 'Build your matchup';
    // pads is still null during the first render in set-up, hence the optional call.
    pads?.mark();
  }

  function browse(index: number, moveFocus = false) {
    // Wraps at both ends: -1 becomes 13 and 14 becomes 0. The inner + 14 is needed because % keeps
    // the minus sign in JavaScript.
    focus = ((index % 14) + 14) % 14;
    tiles.forEach((t, i) => {
      t.tabIndex = i === focus ? 0 : -1;
      t.classList.toggle('is-focus', i === focus);
    });
    $<HTMLElement>('#ws-caption-name').textContent = entries[focus]!.name.toUpperCase();
    // Real keyboard focus moves on request alone; otherwise just the highlight, tab order and
    // caption follow.
    if (moveFocus) tiles[focus]!.focus({ preventScroll: true });
  }

  function chargePortrait(side: Side) {
    // The earlier animation is cancelled first, so quick repeated picks restart the pulse instead
    // of stacking. This comes before the reduced-motion check, so a running one ends even if the
    // setting has just changed.
    charges[side]?.cancel();
    charges[side] = null;
    const sp = previews[side]!.querySelector('.ws-spiral') as HTMLElement;
    const light = sp.querySelector('.ws-charge') as HTMLElement;
    if (reduced() || typeof sp.animate !== 'function') return;
    charges[side] = sp.animate([{ transform: 'scale(.97)' }, { transform: 'scale(1.045)', offset: 0.17 }, { transform: 'scale(1)' }], {
      duration: 520,
      easing: 'cubic-bezier(.16,1,.3,1)',
    });
    light.animate([{ opacity: 0 }, { opacity: 0.9, offset: 0.12 }, { opacity: 0.38, offset: 0.3 }, { opacity: 0 }], { duration: 620, easing: 'ease-out' });
  }

  function flashVersus() {
    vsFlash?.cancel();
    vsFlash = null;
    const vs = doc.querySelector('.ws-vs') as HTMLElement | null;
    if (!vs || reduced() || typeof vs.animate !== 'function') return;
    const c1 = entries[indexOf(chosen[0])]?.energy.color ?? '#ffffff';
    const c2 = entries[indexOf(chosen[1])]?.energy.color ?? '#ffffff';
    vsFlash = vs.animate(
      [
        { filter: 'brightness(1)', scale: '0.94' },
        { filter: `brightness(1.7) drop-shadow(0 0 10px ${c1}99) drop-shadow(0 0 16px ${c2}77)`, scale: '1.08', offset: 0.22 },
        { filter: 'brightness(1)', scale: '1' },
      ],
      { duration: 540, easing: 'ease-out' },
    );
  }

  function glowName(side: Side) {
    const n = previews[side]!.querySelector('.ws-name') as HTMLElement;
    n.classList.add('is-glow');
    // Restarting the timer gives a second pick within 240 ms its full glow, rather than letting
    // the first timer cut it short.
    win.clearTimeout(glowTimers[side]);
    glowTimers[side] = win.setTimeout(() => n.classList.remove('is-glow'), 240);
  }

  // Assigns a fighter to a side and locks it. State is set before render, so the badges, captions
  // and colours are current when the effects start. Picking for P1 passes the turn to P2 and the
  // other way round, even if that side is already locked. Both sides may hold the same fighter.
  function commit(index: number, side: Side, kind: 'select' | 'ready' = 'select') {
    if (starting) return;
    chosen[side] = ORDER[((index % 14) + 14) % 14]!;
    locked[side] = true;
    nextSide = side === 0 ? 1 : 0;
    render();
    chargePortrait(side);
    if (locked[0] && locked[1]) flashVersus();
    controllerRumble(side, kind);
    glowName(side);
  }

  function setLayout(key: string) {
    // A key that LAYOUTS lacks is ignored and the current layout stays.
    if (!(key in LAYOUTS)) return;
    // The chooser's close runs before layout and the tile positions change, so it still sees the
    // old arrangement.
    touch?.close(true);
    layout = key as LayoutKey;
    arena.dataset.layout = layout;
    const l = LAYOUTS[layout];
    tiles.forEach((t, i) => {
      const [x, y] = l.points[i]!;
      // Points are given in a 320 by 320 box and turned into percentages, so the matrix can scale:
      // x = 80 becomes 25%. The size is already a fraction, so 0.2 becomes 20%.
      t.style.setProperty('--x', `${(x / 320) * 100}%`);
      t.style.setProperty('--y', `${(y / 320) * 100}%`);
      t.style.setProperty('--size', `${l.size * 100}%`);
    });
    doc.querySelectorAll<HTMLButtonElement>('.ws-layout-btn').forEach((b) => b.setAttribute('aria-pressed', String(b.dataset.layout === layout)));
    $<HTMLElement>('#ws-layout-note').textContent = l.note;
  }

  const setInert = (on: boolean) => {
    for (const el of [doc.querySelector('.ws-top'), doc.querySelector('.ws-layouts'), arena, doc.querySelector('.ws-footer')]) {
      if (el) (el as HTMLElement).inert = on;
    }
  };

  function beginMatch() {
    // Covers every route to a launch: a second call while one is under way, or a call before both
    // sides are locked, does nothing.
    if (starting || !locked[0] || !locked[1]) return;
    // Pair and haptics are copied now, so the address and the event below keep what was chosen at
    // this moment, whatever changes during the delay.
    const pair: [string, string] = [chosen[0], chosen[1]];
    const haptics = box.checked;
    // Set before render, which reads it to disable READY.
    starting = true;
    touch?.close(true);
    render();
    setInert(true);
    $<HTMLElement>('#ws-ready-matchup').textContent = `${pair[0]}  VS  ${pair[1]}`;
    overlay.hidden = false;
    chargePortrait(0);
    chargePortrait(1);
    flashVersus();
    pulse(28);
    controllerRumble(0, 'ready');
    controllerRumble(1, 'ready');
    const url = readyAddress(pair, haptics, query.training);
    // The wait leaves time for the overlay and flash to be seen; with reduced motion there is
    // little to watch, so it is 120 ms.
    launchTimer = win.setTimeout(
      () => {
        launchTimer = 0;
        const detail: LaunchRequest = { fighters: [...pair], haptics, url };
        // A listener that cancels the launch takes it over: the page stays as it is, overlay up and inert.
        if (win.dispatchEvent(new CustomEvent('zcfighter:launch', { cancelable: true, detail }))) void navigate(url);
      },
      reduced() ? 120 : 650,
    );
  }

  // Back from the browser's page cache after the launch: the page is usable again.
  function restoreFromStart() {
    // Stops a launch that is still waiting, which would otherwise navigate away from the restored
    // page. Picks and locks are left alone, so with both sides locked render enables READY again.
    win.clearTimeout(launchTimer);
    launchTimer = 0;
    starting = false;
    overlay.hidden = true;
    setInert(false);
    render();
  }

  const navigate = (address: string) => {
    const url = new URL(address, win.location.href).href;
    // The loading curtain does the navigation when it is present; otherwise the browser goes
    // straight to the address.
    if (g.ZCFLoading?.navigate) return g.ZCFLoading.navigate(url);
    win.location.assign(url);
    return Promise.resolve();
  };

  function unlock(side: Side) {
    locked[side] = false;
    render();
  }
  // Shows a candidate without locking it and, unlike unlock, does not repaint, so the caller must
  // follow with render. The index is not wrapped as in commit and has to be from 0 to 13.
  function preview(side: Side, index: number) {
    chosen[side] = ORDER[index]!;
    locked[side] = false;
  }

  const ops: WorkshopOps = {
    doc,
    win,
    tiles,
    entries,
    // A snapshot: the arrays are copied, so changing them does not touch the page, and a held
    // result does not follow later changes.
    state: () => ({
      layout,
      chosen: [...chosen],
      locked: [...locked],
      focus,
      nextSide,
      starting,
      open: touch?.opened ?? false,
      side: touch?.opened ? touch.side : null,
    }),
    browse,
    commit,
    unlock,
    preview,
    beginMatch,
    setLayout,
    render,
    pulse,
    controllerRumble,
    spatial: (from, dx, dy) => spatialNeighbor(layout, from, dx, dy),
    // Functions rather than values, because ops is built before the trace and the chooser exist.
    // They can be called once set-up has passed the lines below.
    touch: () => touch!,
    trace: () => trace,
  };

  // Finger trace and chooser first, then the controls.
  const trace = createTrace(doc, win, reduced);
  const touch: TouchChoice = createTouchChoice(ops);
  let pads: ReturnType<typeof startPadLoop> | null = null;

  doc.querySelectorAll<HTMLButtonElement>('.ws-layout-btn').forEach((b) => b.addEventListener('click', () => setLayout(b.dataset.layout ?? '')));
  doc.querySelectorAll<HTMLButtonElement>('.ws-random').forEach((b) =>
    b.addEventListener('click', () => {
      const side = Number(b.dataset.side) as Side;
      // Leaves out this side's current fighter, so a random pick always brings a change. The other
      // side's fighter stays in the draw.
      const others = ORDER.filter((id) => id !== chosen[side]);
      const id = others[Math.min(others.length - 1, Math.floor(Math.random() * others.length))]!;
      commit(indexOf(id), side);
      browse(indexOf(id));
      pulse(12);
    }),
  );
  doc.querySelectorAll<HTMLButtonElement>('.ws-name').forEach((b) =>
    b.addEventListener('click', () => {
      const side = Number(b.dataset.side) as Side;
      // On a locked side the click commits the same fighter again, which replays the effects with
      // the stronger rumble and passes the turn on. On an unlocked side it claims the next tap for
      // that side.
      if (locked[side]) {
        commit(indexOf(chosen[side]), side, 'ready');
        pulse(20);
      } else {
        nextSide = side;
        render();
      }
      browse(indexOf(chosen[side]), true);
    }),
  );
  win.addEventListener('pageshow', (e) => {
    // pageshow also fires on an ordinary load, where persisted is false and there is nothing to
    // restore.
    if ((e as PageTransitionEvent).persisted) restoreFromStart();
  });

  // The query: pair and locks, then haptics, then the layout.
  chosen[0] = query.chosen[0];
  chosen[1] = query.chosen[1];
  locked[0] = query.locked[0];
  locked[1] = query.locked[1];
  // With P1 alone locked the turn goes to P2; in the other cases the initial 0 stands.
  if (locked[0] && !locked[1]) nextSide = 1;
  if (query.haptics !== null) box.checked = query.haptics;
  setLayout(query.layout);
  render();
  // A haptics value in the query wins over the stored one. Setting checked from a script fires no
  // change event, so neither path writes to storage.
  if (query.haptics === null) {
    const stored = readSettings(win);
    if (typeof stored.haptics === 'boolean') box.checked = stored.haptics;
  }
  box.addEventListener('change', () => {
    // The record is read afresh and just one key replaced, so other settings kept under the same
    // key survive.
    const rec = readSettings(win);
    rec.haptics = box.checked;
    try {
      win.localStorage.setItem(SETTINGS_KEY, JSON.stringify(rec));
    } catch {
      /* storage may be unavailable */
    }
  });

  pads = startPadLoop(ops, () => starting);
  const api = {
    layouts: LAYOUTS,
    // A getter, so each read of api.state yields a new snapshot instead of the one from start-up.
    get state() {
      return ops.state();
    },
    touch,
    trace,
  };
  g.ZCMatrixWorkshop = api;

  $<HTMLButtonElement>('#ws-title-btn').addEventListener('click', () => void navigate('game/index'));
  $<HTMLButtonElement>('#ws-options-btn').addEventListener('click', () => void navigate(optionsAddress([chosen[0], chosen[1]], layout, locked, query.mode)));
  if (query.training) $<HTMLElement>('#ws-edition').textContent = 'TRAINING / CHOOSE YOUR DUMMY';
  wireReady(ops, ready);
  return api;
}

/**
 * Falls back to an empty object when storage is unavailable, the key is absent or the JSON is
 * broken. Arrays are refused too, since a haptics property set on one would be lost in
 * JSON.stringify.
 */
function readSettings(win: Window): Record<string, unknown> {
  try {
    const raw = win.localStorage.getItem(SETTINGS_KEY);
    const v = raw ? (JSON.parse(raw) as unknown) : null;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** READY: a press tracked from pointer down to release inside it; keyboard clicks begin at once. */
function wireReady(ops: WorkshopOps, ready: HTMLButtonElement) {
  const { win } = ops;
  // The id of the pointer holding the button, or null when idle. Comparing against it keeps other
  // fingers from moving or ending the press.
  let press: number | null = null;
  let suppressUntil = 0;
  ready.addEventListener('pointerdown', (e) => {
    if (ready.disabled || press !== null || !e.isPrimary || e.button !== 0) return;
    e.preventDefault();
    press = e.pointerId;
    ready.focus({ preventScroll: true });
    ready.classList.add('is-pressed');
    ops.trace().point(e.clientX, e.clientY);
    ops.pulse(8);
    try {
      // Capture keeps events of this pointer coming to the button when it slides off. The move and
      // release listeners sit on the window, so the press can still be followed if capture fails.
      ready.setPointerCapture(e.pointerId);
    } catch {
      /* capture is optional */
    }
  });
  // Ends a press without launching. Release, cancel, lost capture and window blur can follow one
  // another for the same press, so a call with none active returns at once.
  const drop = () => {
    if (press === null) return;
    try {
      ready.releasePointerCapture(press);
    } catch {
      /* already released */
    }
    press = null;
    ready.classList.remove('is-pressed');
    ops.trace().fade();
  };
  win.addEventListener('pointermove', (e) => {
    if (press !== e.pointerId) return;
    e.preventDefault();
    ops.trace().point(e.clientX, e.clientY);
  });
  win.addEventListener('pointerup', (e) => {
    if (press !== e.pointerId) return;
    const r = ready.getBoundingClientRect();
    // Capture makes the button the event's target wherever the finger is, so the position is
    // tested against its box; the edges count as inside.
    const inside = e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
    e.preventDefault();
    // The browser may send a click after this release. Without the 600 ms window, a finger lifted
    // outside the button to back out could still start the match through that click.
    suppressUntil = win.performance.now() + 600;
    drop();
    if (inside) ops.beginMatch();
  });
  win.addEventListener('pointercancel', (e) => {
    if (press === e.pointerId) drop();
  });
  ready.addEventListener('lostpointercapture', (e) => {
    if (press === e.pointerId) drop();
  });
  win.addEventListener('blur', drop);
  ready.addEventListener('click', (e) => {
    // Keyboard clicks carry no pointer type or a detail of 0 and skip the waiting time. A pointer
    // click counts once the window has passed: after a release at 1000 ms, from 1600 ms on.
    const keyboard = (e as PointerEvent).pointerType === '' || e.detail === 0;
    if (keyboard || win.performance.now() >= suppressUntil) ops.beginMatch();
  });
}
