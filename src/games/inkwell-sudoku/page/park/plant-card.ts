// The plant card's content: the name with its swatch and close button, the
// browse arrows with the count, provenance, names, facts and note, on wide
// screens the source, the artwork note and the wind, and the checkbox that
// turns cards off. The park wires the buttons.
import { countText, heightText, type PlantRecord } from '../../park/flora';
import { ctxOf, paperCanvas } from './brushes';

export interface PlantCard {
  parts: HTMLElement[];
  close: HTMLButtonElement;
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
  box: HTMLInputElement;
}

export function buildPlantCard(doc: Document, pl: PlantRecord, narrow: boolean): PlantCard {
  const cardEl = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) => {
    const e = doc.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const head = cardEl('div', 'pHead');
  const sw = cardEl('span', 'pSwatch');
  sw.style.background = pl.color;
  const name = cardEl('h2', 'pName', pl.name);
  name.id = 'pName';
  const close = cardEl('button', 'pX', '×');
  close.id = 'pX';
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  head.append(sw, name, close);
  const browse = cardEl('div', 'pBrowse');
  const prev = cardEl('button', 'pArrow', '‹');
  prev.id = 'pPrev';
  prev.type = 'button';
  prev.setAttribute('aria-label', 'Previous plant');
  const next = cardEl('button', 'pArrow', '›');
  next.id = 'pNext';
  next.type = 'button';
  next.setAttribute('aria-label', 'Next plant');
  browse.append(prev, next, cardEl('span', 'pCount', countText(pl)));
  const badge = cardEl('span', pl.provenance.group === 'documented' ? 'pBadge' : 'pBadge warm', pl.provenance.label);
  const jp = cardEl('p', 'pJp', pl.jp);
  const sci = cardEl('p', 'pSci');
  sci.append(cardEl('i', '', pl.sci));
  const facts = cardEl('p', 'pFacts');
  facts.append(cardEl('b', '', pl.kind), doc.createTextNode(` · ${heightText(pl)} · ${pl.season}`));
  const note = cardEl('p', 'pNote', pl.note);
  const parts: HTMLElement[] = [head, browse, badge, jp, sci, facts, note];
  if (!narrow) {
    const source = cardEl('p', 'pSource', pl.provenance.evidence);
    if (pl.provenance.source) {
      const a = cardEl('a', '', 'Vellmarch City source ↗');
      a.href = pl.provenance.source;
      a.target = '_blank';
      a.rel = 'noreferrer noopener';
      source.append(' ', a);
    }
    const render = cardEl('p', 'pRender');
    render.append(
      cardEl('i', '', `${pl.artwork === 'watercolor' ? 'Painted in the garden.' : 'Planting plan — artwork to come.'} Positions are illustrative.`),
    );
    const windFacts = cardEl('p', 'pWind');
    windFacts.append('Wind: stiffness ', cardEl('b', '', String(pl.wind.stiff)), ' · sway ', cardEl('b', '', String(pl.wind.sway)));
    parts.push(source, render, windFacts);
  }
  const no = cardEl('label', 'pNoInfo');
  const box = cardEl('input', '');
  box.type = 'checkbox';
  box.id = 'pNoInfo';
  no.append(box, " Don't show plant info");
  parts.push(no);
  return { parts, close, prev, next, box };
}

/** The card's lens: a displacement map a quarter of the card's size that bends its edges, as a data address. */
export function lensMapURL(w: number, h: number): string {
  const c = paperCanvas(Math.ceil(w / 4), Math.ceil(h / 4));
  const ctx = ctxOf(c);
  const img = ctx.createImageData(c.width, c.height);
  const edge = 0.18;
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const u = x / (c.width - 1 || 1);
      const v = y / (c.height - 1 || 1);
      const bend = (s: number) => (s < edge ? (edge - s) / edge : s > 1 - edge ? -(s - (1 - edge)) / edge : 0);
      const i = (y * c.width + x) * 4;
      img.data[i] = 128 + 127 * bend(u) * 0.9;
      img.data[i + 1] = 128 + 127 * bend(v) * 0.9;
      img.data[i + 2] = 128;
      img.data[i + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);
  return c.toDataURL();
}
