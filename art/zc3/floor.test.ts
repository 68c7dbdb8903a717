// Every clip of every fighter, as the page holds the records once its load
// steps and every newcomer's preparation have run, keeps the body on or above
// the floor at each 30 fps frame.
import vm from 'node:vm';
import { beforeAll, expect, it } from 'vitest';
import { prepareCoreRecords } from '../../src/games/zc3/load-sequence';
import { NEWCOMER_ORDER } from '../../src/games/zc3/move-clips';
import { buildCoreDefaults } from '../../src/games/zc3/move-presets';
import { createNewcomers, NEWCOMER_LIST } from '../../src/games/zc3/newcomers';
import type { RigData } from '../../src/rig3d/rig-data';
import { createFloorProbe } from '../../src/games/zc3/rig-floor';
import { buildZc3, GAME_DIR } from './build';

/**
 * Filled once in beforeAll and then only read, so the check sees the records after loading and
 * preparation.
 */
let page: Record<string, unknown>;

beforeAll(async () => {
  const { files } = await buildZc3();
  const sandbox: Record<string, unknown> = {};
  sandbox.globalThis = sandbox;
  const ctx = vm.createContext(sandbox);
  // obari-extra-clips.js returns early when ObariMeshData is not defined yet, so it has to come
  // after obari-mesh-data.js.
  const order = [
    'obari-mesh-data.js',
    'obari-extra-clips.js',
    'velra-mesh-data.js',
    'reactions/reaction-data.js',
    'fighters/grounding.js',
    ...NEWCOMER_ORDER.map((id) => `fighters/${id.toLowerCase()}.js`),
  ];
  for (const f of order) vm.runInContext(String(files.get(`${GAME_DIR}/${f}`)), ctx, { filename: f });
  page = sandbox;
  prepareCoreRecords(page);
  // The newcomer records are already globals in the sandbox, so nothing needs fetching and a load
  // attempt would reject.
  const nc = createNewcomers({ globals: page, loadScript: () => Promise.reject(new Error('no network')), defaults: buildCoreDefaults(), moveSource: {} });
  for (const entry of NEWCOMER_LIST) nc.prepare(entry);
});

it('keeps the lowest vertex of every fighter within 2 cm of the floor or above it in every clip frame', () => {
  const sunk: string[] = [];
  for (const id of ['Obari', 'Velra', ...NEWCOMER_ORDER]) {
    const rec = page[`${id}MeshData`] as RigData;
    const probe = createFloorProbe(rec);
    for (const clip of rec.clips) {
      let worst = Infinity,
        at = 0;
      // The 1e-6 keeps a last frame that rounding puts just past the end, and Math.min then clamps
      // its sample time to the duration.
      for (let f = 0; f / 30 <= clip.duration + 1e-6; f++) {
        const low = probe.lowest(clip.name, Math.min(f / 30, clip.duration))!;
        if (low < worst) [worst, at] = [low, f / 30];
      }
      // Sinking clips are collected rather than asserted one by one, so a single run lists them
      // all. A worst height of -0.034 at frame 12 reads "-3.4 cm at 0.40 s".
      if (worst < -0.02) sunk.push(`${id} ${clip.name} ${(worst * 100).toFixed(1)} cm at ${at.toFixed(2)} s`);
    }
  }
  expect(sunk).toEqual([]);
});
