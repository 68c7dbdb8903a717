// The park layer's elements: header, scene button and panel, the plant
// card, the hint, Back with the day and night buttons, the status line and
// the credit, and the card's refraction filter. Built once into `breakUI`.

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Text goes in through textContent, so it is never parsed as HTML. Attributes are plain strings,
 * which is why states such as aria-pressed are written as 'true' and 'false'.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The explicit type keeps a press from submitting a surrounding form. The extra attributes are
 * spread last, so they would override the type or id if they named them.
 */
function button(id: string, text: string, attrs: Record<string, string> = {}): HTMLButtonElement {
  return el('button', { type: 'button', id, ...attrs }, text);
}

/**
 * No option is marked as selected, so the browser starts on the first one; the order of the
 * options therefore sets the initial choice.
 */
function select(id: string, label: string, options: readonly (readonly [string, string])[]): HTMLSelectElement {
  const s = el('select', { id, 'aria-label': label });
  for (const [value, text] of options) s.append(el('option', { value }, text));
  return s;
}

/**
 * Builds everything detached and attaches it in one append at the end. The ids are fixed, so a
 * second call in the same document would duplicate them. No listeners are attached here; the ids
 * and data attributes are what other code can hold on to.
 */
export function buildParkMarkup(root: HTMLElement): void {
  const brand = el('div', { class: 'parkBrand', 'aria-hidden': 'true' });
  const seal = el('span', { class: 'seal' });
  seal.append(el('span', {}, '数'), el('span', {}, '独'));
  const titles = el('div', { class: 'titles' });
  titles.append(el('span', { class: 'parkTitle' }, '数独 Sudoku'), el('span', { class: 'subtitle' }, 'Tovrin Arcade'));
  brand.append(seal, titles);

  const top = el('div', { class: 'parkTop' });
  top.append(
    button('plantTour', 'Auto tour', { 'aria-pressed': 'false', class: 'glass' }),
    button('bScene', '☀ Scene', { 'aria-expanded': 'false', 'aria-controls': 'gardenPanel', class: 'glass' }),
  );

  // This id is also named by the scene button's aria-controls and by the selectors in
  // wireCameraDrag that keep presses on the panel from turning the camera or picking a plant.
  // Renaming it means changing all of them.
  const panel = el('div', { id: 'gardenPanel', class: 'gardenPanel glass', role: 'group', 'aria-label': 'Garden scene settings' });
  panel.hidden = true;
  panel.append(el('h2', {}, 'A living watercolor'), el('p', { class: 'lede' }, 'Pause here. Let the light change.'));
  panel.append(el('span', { class: 'label', id: 'lblLight' }, 'Sky & light'));
  const lights = el('div', { class: 'lights', role: 'group', 'aria-label': 'Sky and lighting' });
  for (const [light, text] of [
    ['sunny', 'Sunny'],
    ['overcast', 'Overcast'],
    ['sunset', 'Sunset'],
  ] as const) {
    // These buttons carry their light in data-light instead of an id, and all start unpressed,
    // although the status line below already reads Sunny.
    lights.append(el('button', { type: 'button', 'data-light': light, 'aria-pressed': 'false' }, text));
  }
  panel.append(lights);
  const seasonLabel = el('label', { class: 'label', for: 'gardenSeason' }, 'Season');
  panel.append(
    seasonLabel,
    select('gardenSeason', 'Season', [
      ['spring', 'Spring · cherry blossom'],
      ['summer', 'Summer · green canopy'],
      ['autumn', 'Autumn · amber & crimson'],
      ['winter', 'Winter · bare branches'],
    ]),
  );
  panel.append(
    el('label', { class: 'label', for: 'gardenLook' }, 'Look at a planting'),
    select('gardenLook', 'Look at a planting', [
      ['view', 'Open garden'],
      ['shidare', 'Weeping cherry'],
      ['momiji', 'Japanese maple'],
      ['hakone', 'Forest grasses'],
      ['koke', 'Moss garden'],
    ]),
  );
  // The three switches start as on both in their words and in aria-pressed, so the two must be
  // changed together.
  panel.append(
    button('gardenMotion', 'Gentle motion on', { class: 'wide', 'aria-pressed': 'true' }),
    button('gardenInfo', 'Plant info cards on', { class: 'wide', 'aria-pressed': 'true' }),
    button('gardenAuto', 'Seasons & time pass on their own', { class: 'wide', 'aria-pressed': 'true' }),
  );

  // The card starts hidden and empty. Its accessible name comes from an element with the id pName,
  // which whatever fills the card has to supply.
  const card = el('div', { id: 'pCard', class: 'pCard', role: 'dialog', 'aria-labelledby': 'pName' });
  card.hidden = true;

  const hint = el('p', { id: 'bHint', class: 'bHint' }, 'Drag to look around · tap a plant');

  const bottom = el('div', { class: 'parkBottom' });
  const times = el('div', { class: 'times', role: 'group', 'aria-label': 'Park time of day' });
  // Day starts pressed and night does not, so the pair shows one choice from the outset.
  times.append(
    button('parkDay', '☀ Day', { 'aria-pressed': 'true', class: 'glass' }),
    button('parkNight', '☾ Night', { 'aria-pressed': 'false', class: 'glass' }),
  );
  bottom.append(button('bBack', '← Back to Sudoku', { class: 'glass back' }), times);

  const status = el('div', { class: 'parkStatus', 'aria-hidden': 'true' });
  status.append(el('span', { class: 'kicker' }, 'LIVING WATERCOLOR'), el('span', { id: 'gardenStatus' }, 'Spring · Sunny'));
  const credit = el('div', { class: 'parkCredit', 'aria-hidden': 'true' });
  credit.append(el('span', {}, 'Inspired by Quillmere Park'), el('span', {}, 'Lowbray, Vellmarch'));

  // SVG elements need their namespace: made with plain createElement they would be unknown HTML
  // elements and the filter would not work. The zero width and height keep the holder from taking
  // up room.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'lensDefs');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  const filter = document.createElementNS(SVG, 'filter');
  filter.setAttribute('id', 'glassLens');
  // Filters work in linear RGB by default, which would convert the map's values before use and
  // move the middle level that stands for no shift.
  filter.setAttribute('color-interpolation-filters', 'sRGB');
  // The image has no source here, so the lens has no map until an href is set on lensMap. Its
  // result name must match in2 below.
  const image = document.createElementNS(SVG, 'feImage');
  image.setAttribute('id', 'lensMap');
  image.setAttribute('result', 'map');
  image.setAttribute('preserveAspectRatio', 'none');
  const disp = document.createElementNS(SVG, 'feDisplacementMap');
  disp.setAttribute('in', 'SourceGraphic');
  disp.setAttribute('in2', 'map');
  // The shift is 26 × (channel - 0.5) on each axis, red for x and green for y: from -13 at 0 to
  // +13 at full, and none at one half.
  disp.setAttribute('scale', '26');
  disp.setAttribute('xChannelSelector', 'R');
  disp.setAttribute('yChannelSelector', 'G');
  filter.append(image, disp);
  svg.append(filter);

  // The order here is also the order for the Tab key: the top buttons, then the panel and the card
  // when shown, then the bottom row.
  root.append(brand, top, panel, card, hint, bottom, status, credit, svg);
}
