// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../../platform/storage';
import { CINEMA_KEY, createFightCinema } from '../cinema';
import { buildCinemaPanel, segmentPainter } from './cinema-dom';

// Runs the settings panel and the segment painter against a happy-dom document, with a fight
// cinema that saves to a memory area. The panel test fires DOM events by hand, then checks the
// controls, the cinema and the saved text. Panel and painter look up their host elements in the
// document, so a test that needs them writes its own markup, and the body is emptied afterwards so
// that none carries over.
afterEach(() => {
  document.body.innerHTML = '';
});

const cinemaOn = (area = memoryArea()) => ({ area, cinema: createFightCinema({ storage: guardStorage(() => area) }) });

describe('cinema settings panel', () => {
  it('is left out without the setup panel', () => {
    expect(buildCinemaPanel(document, cinemaOn().cinema)).toBeNull();
  });

  it('shows the settings, applies a change, raises the exit floor, and resets', () => {
    document.body.innerHTML = '<section><div class="zc-setup-body"></div></section>';
    const { cinema, area } = cinemaOn();
    const panel = buildCinemaPanel(document, cinema)!;
    expect(panel.querySelector('legend')!.textContent).toBe('Cinematic workshop');
    const trigger = panel.querySelector<HTMLInputElement>('input[aria-label="Enter at health %"]')!;
    const exit = panel.querySelector<HTMLInputElement>('input[aria-label="Zoom out at health %"]')!;
    expect([trigger.value, exit.value, exit.min]).toEqual(['20', '25', '21']);
    trigger.value = '30';
    trigger.dispatchEvent(new Event('input'));
    // The exit must stay at least one above the trigger: 30 moves the floor from 21 to 31, and the
    // exit's 25, now too low, is lifted to 31 with it.
    expect([exit.value, exit.min, exit.nextElementSibling!.textContent]).toEqual(['31', '31', '31']);
    expect(JSON.parse(area.data.get(CINEMA_KEY)!)).toMatchObject({ triggerPercent: 30, exitPercent: 31 });
    const zoomBox = panel.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    zoomBox.checked = false;
    zoomBox.dispatchEvent(new Event('change'));
    expect(cinema.get().zoomEnabled).toBe(false);
    panel.querySelector('button')!.click();
    expect([trigger.value, zoomBox.checked]).toEqual(['20', true]);
    expect(panel.querySelector('a')!.getAttribute('href')).toBe('/projects/zc-fighter-2/jump-workshop');
  });
});

describe('survival segment painter', () => {
  it('adds one segment to each meter and places it', () => {
    document.body.innerHTML = '<div class="meter"><i id="hp"></i></div>';
    const paint = segmentPainter(document);
    paint('hp', { show: true, start: 1 / 6, span: 4 / 120 });
    paint('hp', { show: true, start: 0.2, span: 0.05 });
    // There is no `#boss` in this markup, so this paint must return without adding a second
    // segment.
    paint('boss', { show: true, start: 0.2, span: 0.05 });
    const segs = document.querySelectorAll<HTMLElement>('.zc-potential-health');
    expect(segs).toHaveLength(1);
    expect(segs[0]!.getAttribute('aria-hidden')).toBe('true');
    expect([segs[0]!.style.left, segs[0]!.style.width, segs[0]!.style.display]).toEqual(['20.000%', '5.000%', 'block']);
    paint('hp', { show: false, start: 0, span: 0 });
    expect(segs[0]!.style.display).toBe('none');
  });

  it('writes nothing on a frame whose segment is unchanged', async () => {
    document.body.innerHTML = '<div class="meter"><i id="hp"></i></div>';
    const paint = segmentPainter(document);
    paint('hp', { show: true, start: 0.2, span: 0.05 });
    const seg = document.querySelector<HTMLElement>('.zc-potential-health')!;
    let writes = 0;
    // Observing starts after the first paint, so its writes are not counted. Records arrive
    // asynchronously, which is why the test awaits before it reads the count.
    new MutationObserver((list) => (writes += list.length)).observe(seg, { attributes: true });
    paint('hp', { show: true, start: 0.2, span: 0.05 });
    paint('hp', { show: true, start: 0.2, span: 0.05 });
    await Promise.resolve();
    expect(writes).toBe(0);
    paint('hp', { show: true, start: 0.25, span: 0.05 });
    await Promise.resolve();
    // A changed start must be seen by the same observer, which proves that the zero above was not
    // just an observer that reports nothing.
    expect(writes).toBeGreaterThan(0);
    expect(seg.style.left).toBe('25.000%');
  });
});
