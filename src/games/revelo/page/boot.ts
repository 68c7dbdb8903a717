// The street page's scripts in their order: synthesiser, pads, sprite table,
// engine, flashlight, renderer, touch deck and keys, vibration cues, finish
// record, finale, and last the shell, which starts the page.
import { createSynth } from './synth';
import '../../../street-input/gamepad';
import { SpriteData } from './publish-sprite-data';
import { StreetGame } from './publish-street-game';
import { createLamp } from '../lamp/lamp';
import { createStreetArt } from './street-art';
import '../../../street-input/controls-input';
import '../../../street-input/street-haptics';
import { ReveloRecord } from './publish-record';
import { finaleService } from './finale';
import { startStreetPage } from './page';

const base = new URL('assets/', window.location.href).pathname;
const loadImage = (src: string) =>
  new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Could not load ' + src));
    img.src = src;
  });

// Later scripts find the earlier ones' services on the page, as the script order promises.
const game = window.StreetGame ?? StreetGame;
const synth = createSynth(window);
const w = window as unknown as Record<string, unknown>;
w.ReveloSynth = synth;
const lamp = createLamp(SpriteData, (width, height) => {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
});
window.ReveloLamp = lamp;
const art = createStreetArt({ sprites: SpriteData, game, lamp, base, loadImage });
w.StreetArt = art;
const finale = finaleService({ doc: document, game, art, format: ReveloRecord.format, base, loadImage });
w.ReveloFinale = finale;

const start = () =>
  startStreetPage({
    win: window,
    game,
    art,
    synth,
    haptics: window.ReveloHaptics!,
    input: window.ReveloInput!,
    pads: window.ReveloPads!,
    record: ReveloRecord,
    finale,
    base,
    loadImage,
  });
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
