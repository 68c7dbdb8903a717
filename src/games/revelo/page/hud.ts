// `StreetHud`: the heads-up elements over the playfield and the conversation
// panel. `render` draws the world through the renderer, then brings the
// elements up to date from the live state; slow fields change only when their
// key does, the run clock only when its tenth of a second does.
import type { StreetEngine, StreetGameModule, StreetState } from '../street/index';
import type { DialogueLine } from '../street/types';
import type { StreetArtService } from './street-art';

/**
 * Each pair is the day name, then the night name. The alley at -1 has an empty day name.
 */
const STOPS: Record<number, [string, string]> = {
  [-1]: ['', 'PRELUDE · BACKSTAGE ALLEY'],
  0: ['01 · CAFÉ', '01 · NIGHTCLUB'],
  1: ['02 · MARKET', '02 · NIGHT MARKET'],
  2: ['03 · RISE', '03 · MOONRISE'],
  3: ['04 · ROOFTOPS', '04 · ROOFTOPS'],
  4: ['05 · PARTY', '05 · ROOF CAFÉ'],
};

/**
 * An unknown area falls back to the entry for 0: area 9 at night gives "01 · NIGHTCLUB".
 */
export function stopName(area: number, night: boolean): string {
  return (STOPS[area] ?? STOPS[0]!)[night ? 1 : 0];
}

/**
 * The first match wins, so the alley and the night hide the height tests. A smaller y is higher
 * up: 219 is the rooftops, 220 to 599 the upper route, 600 and more the sidewalk.
 */
export function routeLabel(s: Pick<StreetState, 'areaIndex' | 'lastCall'> & { player: { y: number } }, alleyIndex: number): string {
  if (s.areaIndex === alleyIndex) return 'BACKSTAGE ALLEY';
  if (s.lastCall) return s.areaIndex === 4 ? 'BREAKFAST SERVICE' : 'LAST CALL';
  if (s.areaIndex === 4) return 'THE TERRACE';
  if (s.areaIndex === 3) return 'THE SKYLINE';
  if (s.player.y < 220) return 'THE ROOFTOPS';
  if (s.player.y < 600) return 'THE UPPER ROUTE';
  return 'THE SIDEWALK';
}

/** The slow fields' key: they are rewritten only when it changes. */
export type HudKey = string;

/**
 * Must contain each state field that `slow` reads, or that element goes stale. Area 2 at night
 * with one fireball, lamp off and nothing collected gives "2:1:false:true:false::0".
 */
export function hudKey(s: StreetState): HudKey {
  return [s.areaIndex, s.fireAmmo, s.timed, s.lastCall, s.flashlightOn, s.collection.join('/'), s.tokens].join(':');
}

/**
 * Only exactly 1 is singular: 0 gives "◉ 0 TOKENS".
 */
export function tokensText(n: number): string {
  return `◉ ${n} TOKEN${n === 1 ? '' : 'S'}`;
}

export interface HudOptions {
  doc: Document;
  canvas: HTMLCanvasElement;
  engine: StreetEngine;
  game: StreetGameModule;
  art: StreetArtService;
  format(ms: unknown): string;
  /** View size in world pixels. */
  view(): { w: number; h: number };
  /** Whether drawing may happen (artwork loaded, game screen, end dialog closed). */
  live(): boolean;
  clearDeck(): void;
}

export interface StreetHud {
  render(): void;
  forget(): void;
  dialogue(line: DialogueLine, index: number, partner: number): void;
  dialogueEnd(): void;
  reset(): void;
  showPanel(show: boolean): void;
}

export function createHud(o: HudOptions): StreetHud {
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => o.doc.getElementById(id) as T;
  const ctx = o.canvas.getContext('2d');
  // Looked up once, as `render` uses them on every frame. `fire` and `lamp` may be absent and are
  // tested before use; the others are taken as present.
  const el = {
    stop: $('stop'),
    score: $('score'),
    tokens: $('tokens'),
    clock: $('run-clock'),
    merch: $('merch'),
    count: $('merch-count'),
    route: $('route-label'),
    bar: o.doc.querySelector<HTMLElement>('#progress span') ?? o.doc.querySelector<HTMLElement>('.meter span')!,
    toast: $('toast'),
    card: $('area-transition'),
    areaName: $('area-name'),
    banner: $('collection-banner'),
    bannerLine: $('collection-line'),
    intro: $('night-intro'),
    talk: $('talk-prompt'),
    fire: o.doc.querySelector<HTMLElement>('.arc-fire'),
    fireCount: $('fire-count'),
    lamp: o.doc.querySelector<HTMLElement>('.arc-flashlight'),
    lampState: $('lamp-state'),
    panel: $('conversation'),
  };
  const cards = [...o.doc.querySelectorAll<HTMLElement>('[data-merch]')];
  // No real key is empty and no tenth is negative, so the first frame writes everything.
  let lastKey = '';
  let lastTenth = -1;

  const slow = (s: StreetState) => {
    const alley = s.areaIndex === o.game.alleyIndex;
    if (el.lamp) {
      el.lamp.hidden = !s.lastCall;
      el.lamp.setAttribute('aria-pressed', s.flashlightOn ? 'true' : 'false');
    }
    el.lampState.textContent = s.flashlightOn ? 'ON' : 'OFF';
    el.route.hidden = alley;
    el.stop.textContent = stopName(s.areaIndex, s.lastCall);
    el.score.textContent = '🔥 ' + s.fireAmmo;
    el.clock.hidden = !s.timed;
    el.fireCount.textContent = String(s.fireAmmo);
    if (el.fire) {
      el.fire.classList.toggle('charged', s.fireAmmo >= 1);
      el.fire.setAttribute('aria-label', `Throw fireball, ${s.fireAmmo} available`);
    }
    el.tokens.textContent = tokensText(s.tokens);
    const total = o.game.merchTotal(s.lastCall);
    const size = s.collection.length;
    el.bannerLine.textContent = `${size} of ${total} finds collected`;
    el.count.textContent = `${size}/${total}`;
    el.merch.setAttribute('aria-label', `QF merchandise collected: ${size} of ${total}`);
    for (const card of cards) {
      const id = card.dataset.merch ?? '';
      // Cards with this attribute appear only in the night chapter, whose total also comes from
      // `merchTotal`.
      if (card.hasAttribute('data-night-merch')) card.hidden = !s.lastCall;
      const found = (s.collection as string[]).includes(id);
      card.classList.toggle('collected', found);
      // The real name goes into the title and label only once the item is found, so a card does
      // not give it away.
      const name = found ? (o.game.merch.find((m) => m.id === id)?.name ?? 'Undiscovered gear') : 'Undiscovered gear';
      card.title = name;
      card.setAttribute('aria-label', name);
    }
  };

  const render = () => {
    if (!o.live() || !ctx) return;
    const s = o.engine.state;
    if (!s) return;
    const { w, h } = o.view();
    // Canvas pixels per world pixel: a canvas 1600 wide showing 800 gives 2. Both axes use it, so
    // nothing is stretched, and `setTransform` replaces the old matrix rather than adding to it.
    const k = o.canvas.width / w;
    ctx.setTransform(k, 0, 0, k, 0, 0);
    o.art.render(ctx, s, w, h);
    if (s.timed) {
      // Rounded down to a whole tenth: 12345 ms gives 123 and shows as 12300. The text is left
      // alone until 124.
      const tenths = Math.floor(o.engine.runMs() / 100);
      if (tenths !== lastTenth) {
        lastTenth = tenths;
        el.clock.textContent = 'TIME ' + o.format(tenths * 100);
      }
    }
    const key = hudKey(s);
    if (key !== lastKey) {
      lastKey = key;
      slow(s);
    }
    const t = s.transition;
    el.card.hidden = !t;
    if (t) {
      el.card.style.opacity = String(s.fade);
      el.areaName.textContent = o.game.areaName(t.target, s.lastCall);
    }
    el.banner.hidden = !(s.celebrate > 0);
    // A value of 1 or more is fully opaque; below that the value is the opacity, so 0.4 shows at
    // 40%.
    if (s.celebrate > 0) el.banner.style.opacity = String(Math.min(1, s.celebrate));
    const introOn = s.lastCall && s.mode === 'run' && s.areaIndex === o.game.alleyIndex && s.elapsed < 6;
    el.intro.hidden = !introOn;
    // Opaque until 5 seconds have passed, then fading: at 5.5 the opacity is 0.5, and at 6 the
    // intro is hidden.
    if (introOn) el.intro.style.opacity = String(Math.min(1, 6 - s.elapsed));
    const talkOn = s.talkAvailable && s.mode === 'run';
    el.talk.hidden = !talkOn;
    if (talkOn) {
      const partner = s.walkers[s.encounter.partner];
      if (partner) {
        // Turns the partner's world position into a percentage of the view. With x 900, camera 500
        // and width 800 it is 50; a partner at the right edge gives 100, held to 85 so the prompt
        // stays in view.
        const left = Math.min(85, Math.max(15, ((partner.x - s.camera.x) / w) * 100));
        const top = Math.min(75, Math.max(25, ((partner.y - 168 - s.camera.y) / h) * 100));
        el.talk.style.left = left + '%';
        el.talk.style.top = top + '%';
      }
    }
    // Written on every frame because it depends on the player's height, which is not part of the
    // key.
    el.route.textContent = routeLabel(s, o.game.alleyIndex);
    // The alley is measured against its own width less 48, the rest of the run against the finish.
    // The cap below keeps the bar at 100% for a player beyond that point.
    const L = s.areaIndex === o.game.alleyIndex ? o.game.areaWidth(o.game.alleyIndex) - 48 : o.game.world.finish;
    el.bar.style.width = Math.min(100, (s.player.x / L) * 100) + '%';
  };

  const panelLines = { dax: $('dax-line'), npc: $('npc-line') };
  const speakerCards = { dax: $('dax-card'), npc: $('npc-card') };
  return {
    render,
    // Makes the next frame rewrite the slow fields and the clock even if the state looks
    // unchanged.
    forget() {
      lastKey = '';
      lastTenth = -1;
    },
    dialogue(line, index, partner) {
      o.clearDeck();
      // The panel has to be visible before the focus call at the end, since a hidden button cannot
      // take focus.
      el.panel.hidden = false;
      $('overlay').hidden = true;
      // Any speaker other than "dax" uses the other card.
      const who = line.speaker === 'dax' ? 'dax' : 'npc';
      panelLines[who].textContent = line.text;
      speakerCards[who].classList.add('active');
      speakerCards[who === 'dax' ? 'npc' : 'dax'].classList.remove('active');
      $('dialogue-count').textContent = `${index + 1} / ${o.engine.script.length}`;
      $('spoken-line').textContent = (who === 'dax' ? 'Dax Harlow: ' : 'Open mic regular: ') + line.text;
      $('next-line').textContent = index === o.engine.script.length - 1 ? 'Take token & go →' : 'Next →';
      const dax = $<HTMLCanvasElement>('dax-portrait').getContext('2d');
      const npc = $<HTMLCanvasElement>('npc-portrait').getContext('2d');
      if (dax) o.art.portrait(dax, 'dax');
      const walker = o.engine.state?.walkers[partner];
      // Falls back to type 1 when the partner has no walker or there is no state.
      if (npc) o.art.portrait(npc, 'npc', walker?.type ?? 1);
      // Only the first line moves the focus; later lines leave it where the player has put it.
      if (index === 0) $('next-line').focus();
    },
    dialogueEnd() {
      el.panel.hidden = true;
      o.clearDeck();
      // The focused button has just been hidden with the panel, so the focus goes back to the
      // canvas.
      o.canvas.focus();
    },
    reset() {
      el.panel.hidden = true;
      panelLines.dax.textContent = '…';
      panelLines.npc.textContent = '…';
      el.toast.textContent = '';
    },
    showPanel(show) {
      el.panel.hidden = !show;
    },
  };
}
