// The second edition's art: the generator's time and peak memory, the bytes
// each featured fighter costs, and the bytes the edition fetches before its
// first fight (data files as served, brotli-compressed), with the time they
// take over a phone's link.
import fs from 'node:fs';
import path from 'node:path';
import { SECOND_EDITION_ART, fighterSet, sheetSource, sheetTypesFor } from '../src/fighter/art/index';
import { ZC_DEFAULT_FIGHTER, ZC_FEATURED } from '../src/games/zc-fighter-2/roster';
import { EDITION_DATA_FILES, V_WAVE_IMAGE, BRAND_IMAGE, hdPortrait } from '../src/games/zc-fighter-2/art/files';
import { ART_DATA_FILES, artDataPath } from '../src/fighter/art/index';
import { SET_DATA_FILES } from '../src/fighter/sets/index';
import { buildEditionArt } from '../art/zc-fighter-2/generate';
import { editionScope } from '../scripts/zc-assets';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/** A phone on a slow mobile link: 1.6 Mbit/s down, 150 ms round trips, six requests at a time. */
const LINK = { bitsPerSecond: 1.6e6, rttMs: 150, parallel: 6 };

export default async function () {
  const t0 = performance.now();
  const art = await buildEditionArt();
  console.log(
    `generator, one thread: ${Math.round(performance.now() - t0)} ms (${art.files.size} files; ${Object.entries(art.timings)
      .map(([k, v]) => `${k} ${v} ms`)
      .join(', ')})`,
  );
  console.log(`  peak resident memory of the process: ${Math.round(process.resourceUsage().maxRSS / 1024)} MB`);

  const dir = fs.existsSync(path.join(root, 'dist/projects/zc-fighter-2/asset-manifest.json')) ? path.join(root, 'dist') : path.join(root, 'generated');
  const file = (url: string) => path.join(dir, url.split('?')[0]!.replace(/^\//, ''));
  /** Bytes as served: a data file's brotli copy when there is one. */
  const served = (url: string) => {
    const f = file(url);
    if (fs.existsSync(`${f}.br`)) return fs.statSync(`${f}.br`).size;
    return fs.existsSync(f) ? fs.statSync(f).size : 0;
  };
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const scope = editionScope(dir);
  const fighterUrls = (id: string) => {
    const set = fighterSet(scope, id);
    const urls = new Set<string>([String(set?.baseSrc ?? ''), `/images/zest-crew/vs/${id}.webp`, hdPortrait(id)]);
    for (const type of sheetTypesFor(scope, id, SECOND_EDITION_ART)) urls.add(sheetSource(scope, id, type, SECOND_EDITION_ART.sheetEnding));
    return [...urls].filter(Boolean).map((u) => u.split('?')[0]!);
  };
  let most = 0;
  for (const id of ZC_FEATURED) {
    const urls = fighterUrls(id);
    const bytes = urls.reduce((s, u) => s + served(u), 0);
    most = Math.max(most, bytes);
    console.log(`  ${id}: ${kb(bytes)} in ${urls.length} files`);
  }
  const data = [...ART_DATA_FILES, ...SET_DATA_FILES]
    .map(artDataPath)
    .concat(EDITION_DATA_FILES, ['/assets/outfit-combat.json', '/assets/fighter-genders.json']);
  const opponent = ZC_FEATURED.find((id) => id !== ZC_DEFAULT_FIGHTER)!;
  const first = [...new Set([...data, V_WAVE_IMAGE, BRAND_IMAGE, ...fighterUrls(ZC_DEFAULT_FIGHTER), ...fighterUrls(opponent)])];
  const dataBytes = data.reduce((s, u) => s + served(u), 0);
  const total = first.reduce((s, u) => s + served(u), 0);
  const seconds = (total * 8) / LINK.bitsPerSecond + (Math.ceil(first.length / LINK.parallel) * LINK.rttMs) / 1000;
  console.log(`largest fighter: ${kb(most)}`);
  console.log(
    `before the first fight (${ZC_DEFAULT_FIGHTER} against ${opponent}): ${kb(total)} in ${first.length} files (data ${kb(dataBytes)} compressed), about ${seconds.toFixed(1)} s at 1.6 Mbit/s (from ${path.relative(root, dir)}; the page's own scripts not counted)`,
  );
}
