// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { createHeadlessFight } from '../../headless-fight';
import { createPreviewHost } from './move-preview';

const root = path.resolve(__dirname, '../../../../..');
const generated = path.join(root, 'generated/zc3/game');
/**
 * One generated file stands for the whole set; without it the suite is skipped instead of failing.
 */
const haveData = fs.existsSync(path.join(generated, 'obari-mesh-data.js'));

// The happy-dom page this test runs in.
const win = globalThis as unknown as Window;

function setUp() {
  const core = createHeadlessFight({ read: (name) => fs.readFileSync(path.join(generated, `${name}.js`), 'utf8') });
  const uze = core.uze;
  // No images load here: the rigs count as ready without their textures.
  for (const rig of uze.fighters.values()) rig.ready = Promise.resolve();
  const stage = win.document.createElement('div');
  // happy-dom does no layout, so the sizes are set by hand. At zero size `step` would return
  // before it advances or draws anything.
  Object.defineProperty(stage, 'clientWidth', { value: 300 });
  Object.defineProperty(stage, 'clientHeight', { value: 400 });
  win.document.body.append(stage);
  let token = 0;
  const texts: Record<string, string> = {};
  const state = { fighter: 'Obari', showing: true, now: 0 };
  const host = createPreviewHost({
    win,
    uze: uze as never,
    stage: () => stage,
    fighter: () => ({ id: state.fighter, accent: '#70e7eb', colors: [1, 2, 3] }),
    showing: () => state.showing,
    token: {
      advance: () => ++token,
      get value() {
        return token;
      },
    },
    ui: {
      motion: (v) => (texts.motion = v),
      name: (v) => (texts.name = v),
      speed: (v) => (texts.speed = v),
      detail: (v) => (texts.detail = v),
    },
    rimOn: () => true,
    now: () => state.now,
    // Returning null forces the canvas fallback, as no GPU context is expected here.
    makeRenderer: () => null,
  });
  // The clock and the step advance together, 50 ms a time. The clock matters because the fallback
  // spaces its draws by `now`, not by `dt`.
  const run = (seconds: number) => {
    for (let t = 0; t < seconds; t += 0.05) {
      state.now += 50;
      host.step(0.05);
    }
  };
  // `bump` advances the same counter the host uses, which makes a pending load stale as a newer
  // choice would.
  return { uze, host, texts, state, run, bump: () => ++token };
}

describe.skipIf(!haveData)('move guide preview', () => {
  // One host serves all the tests in order, so a test that changes the fighter or the visibility
  // puts it back at its end.
  let t: ReturnType<typeof setUp>;
  beforeAll(() => {
    t = setUp();
  });

  it('builds its own rig on the fallback, reuses it for the same fighter and re-rigs only for another', async () => {
    await t.host.playMove('mp');
    const p = t.host.record!;
    expect([p.fallback, p.id, p.rig!.label, t.texts.motion]).toEqual([true, 'Obari', 'Menu_Obari', 'PLAYING']);
    // The preview has its own rig and material but shares the geometry object, so posing it cannot
    // move the fighter in the match.
    expect(p.rig).not.toBe(t.uze.fighters.get('Obari'));
    expect(p.rig!.mesh.geometry).toBe(t.uze.fighters.get('Obari')!.mesh.geometry);
    expect(p.material).not.toBe(t.uze.fighters.get('Obari')!.mesh.material);
    expect(p.height).toBeGreaterThanOrEqual(1);
    const rig = p.rig;
    await t.host.playMove('hp');
    expect(t.host.record!.rig).toBe(rig);
    t.state.fighter = 'Velra';
    await t.host.playMove('mp');
    // Another fighter replaces the rig inside the same record; the scene and renderer are not
    // built again.
    expect(t.host.record).toBe(p);
    expect([p.id, p.rig!.label]).toEqual(['Velra', 'Menu_Velra']);
    t.state.fighter = 'Obari';
  });

  it('leaves the fight rigs untouched while it plays', async () => {
    const fight = t.uze.fighters.get('Obari')!;
    const before = [fight.current?.name, fight.time];
    await t.host.playMove('hk');
    t.run(1);
    expect([fight.current?.name, fight.time]).toEqual(before);
  });

  it('a single move completes and returns to idle after 0.8 s; guard holds; walk loops', async () => {
    await t.host.playMove('lp');
    // Six seconds cover the clip and the 0.8 s pause after it. The text stays at COMPLETE because
    // going back to idle does not write it.
    t.run(6);
    expect(t.texts.motion).toBe('COMPLETE');
    expect(t.host.record!.rig!.current!.name).toBe(t.uze.defaults.Obari!.moves.idle!.clip);
    await t.host.playMove('block');
    t.run(6);
    expect(t.texts.motion).toBe('HOLD');
    expect(t.host.record!.rig!.current!.name).toBe(t.uze.defaults.Obari!.moves.block!.clip);
    await t.host.playMove('walk');
    t.run(6);
    expect(t.texts.motion).toBe('PLAYING');
  });

  it('launches the V-Wave once the clip reaches the release time', async () => {
    await t.host.playMove('vwave');
    const p = t.host.record!;
    expect(t.texts.name).toBe('V-Wave');
    // `playMove` only prepares the cast; the launch happens in a later `step`.
    expect(p.released).toBe(false);
    t.run(3);
    expect(p.released).toBe(true);
  });

  it('drops a demonstration whose load finishes after the player moved on', async () => {
    // The call runs as far as its first await, so it has already taken its token when `bump`
    // outdates it.
    const pending = t.host.playMove('hk');
    const name = t.texts.name;
    t.bump();
    await pending;
    expect(t.texts.name).toBe(name);
    t.state.showing = false;
    await t.host.playMove('sweep');
    // A closed guide also stops the demonstration after its load, so the move shown earlier stays
    // active.
    expect(t.host.record!.active).not.toBe('sweep');
    // While the guide is not showing, `step` returns early and draws nothing.
    const frames = t.host.record!.frames;
    t.run(1);
    expect(t.host.record!.frames).toBe(frames);
    t.state.showing = true;
  });

  it('reports a fighter that cannot load and retries on the next choice', async () => {
    t.state.fighter = 'Nobody';
    await t.host.playMove('mp');
    expect(t.texts.motion).toBe('PREVIEW UNAVAILABLE');
    expect(t.texts.detail).toBe('A quick punch from guard. Preview could not load; select the move to retry.');
    // The failure is not remembered, so the next choice simply loads again.
    t.state.fighter = 'Obari';
    await t.host.playMove('mp');
    expect(t.texts.motion).toBe('PLAYING');
  });
});
