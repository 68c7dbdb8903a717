// `ReveloFinale`: the end of a street run on the page. Five reaction beats of
// the hero arriving at the party, two story stills and the results sheet by
// day; two breakfast scenes and a sheet of their own by night.
import type { FinishRecordHandle } from '../record/record';
import type { StreetEngine, StreetGameModule, StreetState } from '../street/index';
import type { StreetArtService } from './street-art';

/**
 * `beat` takes 0 to 6 and `breakfast` takes 0 or 1. `complete` fills the results sheet once and
 * then ignores further calls until `reset` clears its flag.
 */
export interface FinaleHandle {
  beat(i: number): void;
  breakfast(i: number): void;
  complete(): void;
  reset(): void;
}

/**
 * Source rectangles in the reactions picture, as x, y, width and height. The index is a face
 * number, shared with `FACE_TEXT`.
 */
export const FACE_RECTS: readonly [number, number, number, number][] = [
  [42, 23, 545, 575],
  [660, 22, 551, 576],
  [43, 640, 546, 585],
  [665, 644, 553, 581],
];
/**
 * The label `drawFace` gives the canvas for each face, in the order of `FACE_RECTS`.
 */
export const FACE_TEXT = [
  'Dax looks calmly toward the party.',
  'Dax’s eyebrows lift and his eyes widen.',
  'Dax stares, eyes huge, jaw dropped.',
  'Dax’s eyes soften into a relieved smile.',
];
/**
 * Face number for each of the five beats. Beats 2 and 3 share face 2, so beat 4 shows face 3. It
 * needs one entry for each row of `BEATS`.
 */
const BEAT_FACE = [0, 1, 2, 2, 3];
/**
 * An empty third string, as in beat 2, hides the smaller line instead of leaving a blank one.
 */
export const BEATS: readonly [by: string, line: string, sub: string][] = [
  ['DAX HARLOW', 'Wait… is that music up there?', 'Somebody’s playing my record on the roof.'],
  ['DAX HARLOW', 'Those faces… I know every one of them.', 'The whole crew came out tonight.'],
  ['DAX HARLOW', 'No way. No way!', ''],
  ['THE WHOLE ROOFTOP', 'SURPRISE! WELCOME BACK, DAX!', 'Tonight is all for Lumivex, the album the block grew up on.'],
  ['DAX HARLOW', 'You all did this for me?', 'It’s good to be back.'],
];
/**
 * Beats 5 and 6 show these, picked as `STILLS[i - 5]`, so their order is the order of the scenes.
 */
const STILLS = [
  {
    file: 'party-offer-v11.webp',
    alt: 'The host holds out the gold mic to Dax on the rooftop.',
    kicker: '01 / THE INVITATION',
    title: '“The roof is yours, Dax. Open the show?”',
    line: 'The whole rooftop falls quiet, waiting.',
    button: 'Take the stage →',
  },
  {
    file: 'party-show-v11.webp',
    alt: 'Dax performs with the gold mic before the cheering crowd.',
    kicker: '02 / LIVE ON THE ROOF',
    title: '“This first one is for the block that raised me.”',
    line: 'The first verse of Lumivex rings out over every roof on the street.',
    button: 'Open my collection →',
  },
];
/**
 * These scenes carry no `file` or `alt`: `breakfast` adds one picture and one description that
 * both share.
 */
const BREAKFAST = [
  {
    kicker: '01 / LAST ORDERS',
    title: '“Kitchen’s closing, but there’s coffee for you, Dax.”',
    line: 'The rooftop café keeps one table lit for the last of the night.',
    button: 'Pull up a chair →',
  },
  {
    kicker: '02 / SUNRISE',
    title: '“Same time tomorrow?”',
    line: 'The sky over the block turns pink. Somewhere below, a bus starts its first run.',
    button: 'See what I brought home →',
  },
];

/** What the finale takes from the page it is published on. */
export interface FinaleEnv {
  doc: Document;
  game: StreetGameModule;
  art: StreetArtService;
  /**
   * Accepts any value because the results sheet also passes null, when there is no earlier or best
   * time.
   */
  format(ms: unknown): string;
  base: string;
  loadImage(src: string): Promise<CanvasImageSource & { width: number; height: number }>;
}

export interface FinaleOptions extends FinaleEnv {
  engine: StreetEngine;
  record: FinishRecordHandle;
  race(): void;
  story(): void;
  lastCall(): void;
}

/** `ReveloFinale`: `mount` binds the finale to the page's markup, its engine, record and three run starters. */
export interface FinaleService {
  mount(engine: StreetEngine, record: FinishRecordHandle, race: () => void, story: () => void, lastCall: () => void): FinaleHandle;
}

export function finaleService(env: FinaleEnv): FinaleService {
  // Freezing keeps other scripts on the page from replacing `mount` on the shared object.
  return Object.freeze({
    mount: (engine: StreetEngine, record: FinishRecordHandle, race: () => void, story: () => void, lastCall: () => void) =>
      mountFinale({ ...env, engine, record, race, story, lastCall }),
  });
}

/**
 * Mount once per page: each call adds its own click listeners, so after a second mount one click
 * would call `nextScene` twice.
 */
export function mountFinale(o: FinaleOptions): FinaleHandle {
  // The cast drops null from the type, so the markup must hold the ids used below. A missing
  // element throws at its first use, not here.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => o.doc.getElementById(id) as T;
  const ending = $<HTMLDialogElement>('ending');
  const reaction = $('reaction');
  const faceCanvas = $<HTMLCanvasElement>('reaction-face');
  const join = $<HTMLButtonElement>('join-party');
  const still = $('story-still');
  const results = $('run-results');
  const sceneImage = $<HTMLImageElement>('scene-image');
  const sceneNext = $<HTMLButtonElement>('scene-next');
  const ticket = $<HTMLButtonElement>('last-call');
  const race = $<HTMLButtonElement>('race-again');
  const story = $<HTMLButtonElement>('story-again');
  const viewport = $('viewport');
  const deck = o.doc.querySelector<HTMLElement>('#game .deck');
  // The picture and the face number can arrive in either order. `drawFace` needs both, so it is
  // called when either one is set and does nothing while the other is still null.
  let atlas: (CanvasImageSource & { width: number; height: number }) | null = null;
  let face: number | null = null;
  let done = false;

  // A failed load is swallowed: `atlas` stays null and the beats still show their text, only
  // without a face.
  o.loadImage(o.base + 'party-reactions-v11.webp').then(
    (img) => {
      atlas = img;
      drawFace();
    },
    () => undefined,
  );
  // Requested ahead of time and the result dropped, so the browser may already have the pictures
  // when the scenes ask for them. The empty catch keeps a failure from becoming an unhandled
  // rejection.
  for (const s of STILLS) void o.loadImage(o.base + s.file).catch(() => undefined);
  void o.loadImage(o.base + 'gold-mic-v11.webp').catch(() => undefined);

  join.addEventListener('click', () => o.engine.nextScene());
  sceneNext.addEventListener('click', () => o.engine.nextScene());
  // Escape would close a modal dialog and leave the run without its ending. Preventing the default
  // keeps it open.
  ending.addEventListener('cancel', (e) => e.preventDefault());
  ticket.addEventListener('click', () => o.lastCall());
  race.addEventListener('click', () => o.race());
  story.addEventListener('click', () => o.story());

  function drawFace() {
    const ctx = faceCanvas.getContext('2d');
    if (face === null || !atlas || !ctx) return;
    const [x, y, w, h] = FACE_RECTS[face]!;
    ctx.clearRect(0, 0, faceCanvas.width, faceCanvas.height);
    // Scales the face to 99% of the canvas height, centres it across and stands it on the bottom
    // edge. On a canvas 300 high, face 0 gets k = 297 / 575, about 0.517, and is drawn about 282
    // wide and 297 high.
    const k = (0.99 * faceCanvas.height) / h;
    ctx.drawImage(atlas, x, y, w, h, (faceCanvas.width - w * k) / 2, faceCanvas.height - h * k, w * k, h * k);
    faceCanvas.setAttribute('aria-label', FACE_TEXT[face]!);
  }

  // Takes the run's controls away while the ending plays. Each beat and breakfast scene calls it,
  // and repeating it changes nothing. An inert deck receives neither touches nor focus.
  const lock = () => {
    $<HTMLButtonElement>('pause').disabled = true;
    $<HTMLButtonElement>('instructions').disabled = true;
    if (deck) deck.inert = true;
    viewport.classList.add('ending-active');
  };

  // Stills and results share this one dialog, so it is often open already. If `showModal` throws,
  // setting the attribute still shows the dialog, though not as a modal one.
  const openDialog = () => {
    if (!ending.open) {
      try {
        ending.showModal();
      } catch {
        ending.setAttribute('open', '');
      }
    }
  };

  const showStill = (s: { file?: string; alt?: string; kicker: string; title: string; line: string; button: string }) => {
    if (s.file) sceneImage.src = o.base + s.file;
    sceneImage.alt = s.alt ?? '';
    $('scene-kicker').textContent = s.kicker;
    $('end-title').textContent = s.title;
    $('scene-line').textContent = s.line;
    sceneNext.textContent = s.button;
    // The still and the results are two views of one dialog. Whichever is shown must hide the
    // other and point `aria-labelledby` at its own title.
    still.hidden = false;
    results.hidden = true;
    ending.dataset.view = 'cinema';
    ending.setAttribute('aria-labelledby', 'end-title');
    openDialog();
    // Focus comes after opening, since a button inside a closed dialog cannot take it.
    sceneNext.focus();
  };

  const state = (): StreetState | null => o.engine.state;

  return {
    beat(i: number) {
      lock();
      // 0 to 4 use the reaction panel, 5 and 6 the dialog. Any other number only locks the
      // controls.
      if (i >= 0 && i <= 4) {
        reaction.hidden = false;
        reaction.dataset.beat = String(i);
        face = BEAT_FACE[i]!;
        drawFace();
        const [by, line, sub] = BEATS[i]!;
        $('reaction-by').textContent = by;
        $('reaction-line').textContent = line;
        const subEl = $('reaction-sub');
        subEl.textContent = sub;
        subEl.hidden = !sub;
        // Only the last reaction waits for the player here: its button appears, takes the focus
        // and calls `nextScene`.
        join.hidden = i !== 4;
        if (i === 4) join.focus();
      } else if (i === 5 || i === 6) {
        reaction.hidden = true;
        showStill(STILLS[i - 5]!);
      }
    },
    breakfast(i: number) {
      lock();
      reaction.hidden = true;
      $('end-venue').textContent = 'ROOFTOP CAFÉ';
      // The scene index counts from zero, so 0 reads "01 / 02" and 1 reads "02 / 02".
      $('end-folio').textContent = `LAST CALL  ·  0${i + 1} / 02`;
      const b = BREAKFAST[i === 1 ? 1 : 0]!;
      showStill({ ...b, file: 'party-breakfast-v12.webp', alt: 'Dax and the café server share a coffee on the roof before dawn.' });
    },
    complete() {
      if (done) return;
      const s = state();
      if (!s) return;
      // Set only once a state exists, so a call that came too early can be repeated. After that it
      // keeps a run from being recorded twice.
      done = true;
      const night = s.lastCall;
      let result: ReturnType<FinishRecordHandle['finish']> | null = null;
      // Night runs never reach the record. Untimed day runs do, with the flag false, because the
      // closing text needs `persistent` from the result. Without a finale total the run clock
      // stands in.
      if (!night) result = o.record.finish(s.timed, s.finale?.totalMs ?? o.engine.runMs());
      $('result-kicker').textContent = night ? 'LAST CALL   /   COMPLETE' : 'REVELO   /   CHAPTER COMPLETE';
      const title = $('gold-title');
      title.textContent = night ? 'After hours' : 'The Gold Mic';
      const dot = o.doc.createElement('span');
      dot.className = 'rv-dot';
      dot.textContent = '.';
      title.append(dot);
      $('result-intro').textContent = night ? 'The sun’s coming up. Here’s what you brought home.' : 'A little something to take home from Lumivex.';
      // The cut keeps the front of the list, so each `index` is still the item's place in `merch`,
      // which `merchIcon` is given below.
      const items = o.game.merch.slice(0, o.game.merchTotal(night));
      type Find = { name: string; found: boolean; trophy: boolean; index: number };
      const finds: Find[] = items.map((m, index) => ({ name: m.name, found: s.collection.includes(m.id), trophy: false, index }));
      // The trophy takes the fourth place and pushes later finds back one slot. Merch item 3
      // therefore sits in slot 4 but still draws icon 3. The trophy's -1 is not used as an icon,
      // because its own branch comes first.
      finds.splice(3, 0, { name: 'Gold Mic trophy', found: s.goldMic, trophy: true, index: -1 });
      const orbit = $('orbit');
      const list = $('finds-list');
      // Both lists are emptied first, or finds from an earlier run would stay beside the new ones.
      orbit.replaceChildren();
      list.replaceChildren();
      orbit.classList.toggle('after-hours-finds', night);
      finds.forEach((f, i) => {
        const place = o.doc.createElement('div');
        place.className = `sleeve-item slot-${i}` + (f.found ? '' : ' missed');
        if (!f.found) place.textContent = '?';
        else if (f.trophy) {
          const img = o.doc.createElement('img');
          img.src = o.base + 'gold-mic-v11.webp';
          img.alt = '';
          place.append(img);
        } else {
          const c = o.doc.createElement('canvas');
          c.width = 120;
          c.height = 120;
          const ctx = c.getContext('2d');
          if (ctx) o.art.merchIcon(ctx, f.index, 60, 60, 108);
          place.append(c);
        }
        orbit.append(place);
        const row = o.doc.createElement('li');
        if (!f.found) row.className = 'missed';
        const label = o.doc.createElement('span');
        label.textContent = f.found ? f.name : 'Undiscovered item';
        const status = o.doc.createElement('b');
        status.textContent = f.found ? (f.trophy ? 'Awarded' : 'Found') : 'Not found';
        row.append(label, status);
        list.append(row);
      });
      const coins = o.doc.createElement('li');
      const cl = o.doc.createElement('span');
      cl.textContent = 'Merchant coins';
      const cv = o.doc.createElement('b');
      cv.textContent = '◉ ' + s.tokens;
      coins.append(cl, cv);
      list.append(coins);
      const trial = !night && s.timed;
      $('time-slip').hidden = !trial;
      if (trial && result) {
        const ms = s.finale?.totalMs ?? 0;
        $('this-time').textContent = o.format(ms);
        $('prior-time').textContent = o.format(result.previous);
        // The order of the tests matters: no earlier time, then improved, then a tie. With a
        // previous best of 90000 ms and `improved` false, 90000 reads as matched and 95000 as
        // complete.
        $('result-verdict').textContent =
          result.previous === null
            ? 'FIRST PERSONAL BEST'
            : result.improved
              ? 'NEW PERSONAL BEST'
              : ms === result.previous
                ? 'MATCHED YOUR BEST'
                : 'TIME TRIAL COMPLETE';
      }
      let replay: string;
      // At night `result` is null, so the best time is read straight from the record.
      if (night) replay = o.record.best === null ? 'Run it back from the café or try the clock.' : `Device best: ${o.format(o.record.best)}.`;
      else {
        replay = trial ? `Best: ${o.format(result?.best ?? null)}. ` : 'Race from the café to the party in Time Trial. ';
        replay += result?.persistent ? 'Fastest time stays on this device.' : 'Storage is unavailable. Your best lasts for this session.';
      }
      $('replay-copy').textContent = replay;
      race.textContent = trial ? 'Race again →' : 'Try a timed run →';
      still.hidden = true;
      results.hidden = false;
      ending.dataset.view = 'results';
      ending.setAttribute('aria-labelledby', 'gold-title');
      openDialog();
      // The dialog may still be scrolled from an earlier view, so it is brought back to the top.
      ending.scrollTop = 0;
      // the sheet opens on the ticket to the night chapter, by day and by night alike
      ticket.focus();
    },
    reset() {
      // Puts back the day texts that `breakfast` overwrites.
      $('end-venue').textContent = 'THE LISTENING PARTY';
      $('end-folio').textContent = 'SIDE E  ·  05 / 05';
      $('night-load-note').hidden = true;
      ticket.disabled = false;
      if (ending.open) ending.close();
      // Where the browser has no dialog support, `open` is undefined and only removing the
      // attribute undoes the fallback in `openDialog`.
      ending.removeAttribute('open');
      reaction.hidden = true;
      // With no face set, a picture that finishes loading after the reset draws nothing.
      face = null;
      done = false;
      viewport.classList.remove('ending-active');
      if (deck) deck.inert = false;
      $<HTMLButtonElement>('instructions').disabled = false;
    },
  };
}
