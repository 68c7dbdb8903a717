// The store pictures' roads, played against the test server as the build
// plays them: the victory and the winner's word come from the end of a whole
// match (not the post-fight preview), and the select page's picture shows
// both Random buttons whole.
import { test } from '@playwright/test';
import { captureMoments, type Moment } from '../art/zc3-store/moments';
import { expect } from './support/zc3';

test.slow(true, 'software WebGL, a whole match');

test('the select, victory and quote moments: a real match, nothing cut off', async ({ browser, baseURL }) => {
  test.setTimeout(3_600_000);
  const seen = new Map<Moment, unknown>();
  const pictures = await captureMoments(browser, baseURL!, new Set<Moment>(['select', 'victory', 'quote']), async (m, page) => {
    seen.set(
      m,
      await page.evaluate(() => {
        const w = window as unknown as { DarozadUze?: { match: { state: string; wins: number[] } } };
        const text = (id: string) => document.getElementById(id)?.textContent?.trim() ?? null;
        const cut = [...document.querySelectorAll<HTMLElement>('.ws-random')]
          .filter((b) => b.getBoundingClientRect().right > innerWidth || b.scrollWidth > b.clientWidth)
          .map((b) => b.textContent);
        return {
          preview: new URL(location.href).searchParams.has('postfight'),
          context: text('pf-context'),
          total: text('pf-run-total'),
          match: w.DarozadUze ? { state: w.DarozadUze.match.state, wins: w.DarozadUze.match.wins } : null,
          cut,
        };
      }),
    );
  });
  // The select page is reached through the title, whose picture the road takes on the way.
  expect([...pictures.keys()].sort()).toEqual(['quote', 'select', 'title', 'victory']);
  expect(seen.get('select')).toMatchObject({ cut: [] });
  for (const m of ['victory', 'quote'] as const) {
    const at = seen.get(m) as { preview: boolean; context: string; total: string; match: { state: string; wins: number[] } };
    expect(at.preview).toBe(false);
    expect(at.context).not.toBe('POST-FIGHT PREVIEW');
    expect(at.total).not.toBe('PREVIEW POINTS');
    expect(at.match.state).toBe('over');
    expect(Math.max(...at.match.wins)).toBe(2);
  }
});
