// The fight cinema's page side: the survival segment inside each health
// meter and the settings fieldset in the "Controller & match setup" panel.
import { CINEMA_PANEL, exitMinimum, type CinemaSettings, type FightCinema, type HealthBarId, type SurvivalSegment } from '../cinema';

/**
 * Draws the survival segment as a striped strip over a health meter, and builds the settings
 * fieldset. The painter keeps its elements and last written styles in its own closure, so one
 * painter should be made and then called for each frame. The panel keeps no settings of its own: a
 * control sends a patch to the cinema, and the settings that come back are written to all the
 * controls. The class name here is also how a segment already in a meter is found again.
 */
const SEGMENT_CLASS = 'zc-potential-health';

/** A `paintSegment` for the cinema that draws into the bars `#hp` and `#boss` of `doc`. */
export function segmentPainter(doc: Document): (bar: HealthBarId, segment: SurvivalSegment) => void {
  const made = new Map<HealthBarId, HTMLElement>();
  // The cinema paints every drawn frame: the bar's style is written only when it changes, so a
  // steady segment costs the page no style work.
  const written = new Map<HealthBarId, string>();
  return (id, segment) => {
    const bar = doc.getElementById(id);
    const meter = bar?.parentElement;
    // The segment goes into the bar's parent, so its percentages are shares of the whole meter,
    // not of the filled part. A missing bar is skipped for this call and looked up again on the
    // next.
    if (!bar || !meter) return;
    let el = made.get(id);
    // The kept element is valid only while it sits in the current meter; if the page has rebuilt
    // the meter, the segment is set up again there.
    if (!el || el.parentElement !== meter) {
      el = meter.querySelector<HTMLElement>(`:scope > .${SEGMENT_CLASS}`) ?? doc.createElement('span');
      el.className = SEGMENT_CLASS;
      el.setAttribute('aria-hidden', 'true');
      Object.assign(el.style, {
        position: 'absolute',
        top: '0',
        bottom: '0',
        pointerEvents: 'none',
        background: 'repeating-linear-gradient(135deg, rgba(236, 252, 255, 0.5) 0 4px, rgba(236, 252, 255, 0.14) 4px 8px)',
        boxShadow: 'inset -2px 0 0 rgba(255, 255, 255, 0.85)',
        display: 'none',
      });
      const placed = doc.defaultView ? doc.defaultView.getComputedStyle(meter).position : meter.style.position;
      // An absolutely placed child is measured from its nearest positioned ancestor, so a static
      // meter would let the strip escape to some outer box. A meter that is already positioned
      // keeps its own value.
      if (!placed || placed === 'static') meter.style.position = 'relative';
      meter.append(el);
      made.set(id, el);
      // The element was just set to `display: none`. With the old key kept, an unchanged segment
      // would return early below and stay hidden.
      written.delete(id);
    }
    const display = segment.show ? 'block' : 'none';
    const left = `${(segment.start * 100).toFixed(3)}%`;
    const width = `${(segment.span * 100).toFixed(3)}%`;
    // All hidden segments share one key, whatever their start and span. For a shown one, start 1/6
    // and span 4/120 give "16.667% 3.333%", so changes too small for three decimals cause no
    // write.
    const key = segment.show ? `${left} ${width}` : 'none';
    if (written.get(id) === key) return;
    written.set(id, key);
    el.style.display = display;
    if (segment.show) {
      el.style.left = left;
      el.style.width = width;
    }
  };
}

/** Adds the cinema's settings to the setup panel of `doc`; null when the panel is missing. */
export function buildCinemaPanel(doc: Document, cinema: Pick<FightCinema, 'get' | 'set' | 'defaults'>): HTMLFieldSetElement | null {
  const body = doc.querySelector('.zc-setup-body');
  if (!body) return null;
  const P = CINEMA_PANEL;
  const fieldset = doc.createElement('fieldset');
  fieldset.className = P.className;
  const legend = doc.createElement('legend');
  legend.textContent = P.legend;
  const note = doc.createElement('p');
  note.textContent = P.note;
  fieldset.append(legend, note);

  const boxes = new Map<keyof CinemaSettings, HTMLInputElement>();
  for (const { field, label } of P.checkboxes) {
    const row = doc.createElement('label');
    const box = doc.createElement('input');
    box.type = 'checkbox';
    box.addEventListener('change', () => apply({ [field]: box.checked }));
    row.append(box, doc.createTextNode(` ${label}`));
    fieldset.append(row);
    boxes.set(field, box);
  }

  const sliders = new Map<keyof CinemaSettings, { input: HTMLInputElement; output: HTMLOutputElement }>();
  for (const { field, label, min, max, step } of P.sliders) {
    const row = doc.createElement('label');
    const name = doc.createElement('span');
    name.textContent = label;
    const input = doc.createElement('input');
    input.type = 'range';
    input.min = String(min);
    input.max = String(max);
    input.step = String(step);
    input.setAttribute('aria-label', label);
    const output = doc.createElement('output');
    input.addEventListener('input', () => apply({ [field]: Number(input.value) }));
    row.append(name, input, output);
    fieldset.append(row);
    sliders.set(field, { input, output });
  }

  const reset = doc.createElement('button');
  reset.type = 'button';
  reset.textContent = P.reset;
  reset.addEventListener('click', () => apply({ ...cinema.defaults }));
  const link = doc.createElement('a');
  link.href = P.workshopLink.href;
  link.textContent = P.workshopLink.text;
  fieldset.append(reset, link);

  function refresh(settings: CinemaSettings): void {
    for (const [field, box] of boxes) box.checked = settings[field] === true;
    const exit = sliders.get('exitPercent');
    // The floor must move before the value, because a range input clamps what it is given. On a
    // reset from trigger 30 to 20, an exit of 25 written under the old floor of 31 would show as
    // 31.
    if (exit) exit.input.min = String(exitMinimum(settings));
    for (const [field, { input, output }] of sliders) {
      input.value = String(settings[field]);
      output.textContent = String(settings[field]);
    }
  }

  function apply(patch: Partial<CinemaSettings>): void {
    // Shows what the cinema settled on, not what was asked for, since one patch can move another
    // field, as a higher trigger does the exit.
    refresh(cinema.set(patch));
  }

  refresh(cinema.get());
  body.append(fieldset);
  return fieldset;
}
