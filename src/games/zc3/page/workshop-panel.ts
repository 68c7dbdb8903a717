// The move workshop panel: the clip browser and transport for player 1's
// rig, the header's swap and controller buttons, the test hits and the
// final-hit set-up, the projectile's tuning, the slider labels, the
// read-outs and the training grid. In the packaged game the page's style
// hides the panel, but its values stay the fight's settings.
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, MeshStandardMaterial, RingGeometry, SkeletonHelper, type Object3D, type Scene } from 'three';
import type { FighterRig } from '../../../rig3d/rig-player';
import type { FootPlanter } from '../foot-planter';
import type { Fight, LabSettings } from '../fight-state';
import { placeGroups } from '../fight-state';
import type { HitProfile } from '../reactions';
import type { DarozadUze } from '../fight-core';
import {
  blendLabel,
  clipLabel,
  clipMatches,
  finishSpeedLabel,
  footMarkerLook,
  flurryTimes,
  listedClips,
  previewRate,
  reactionSpeedLabel,
  reactionStatus,
  readouts,
  spaced,
  speedChoice,
  surfaceLabel,
  testHit,
  testProfile,
  vwaveLabel,
  wallLabel,
} from '../workshop';

/**
 * The method is optional, so reactionTestHit calls it with `?.`, and a test hit does nothing on an
 * object that lacks it.
 */
type Uze = DarozadUze & {
  reactOpponent?(id: 'hit' | 'fall', hit: HitProfile): void;
};

/** The training grid: the lane line, a mark at every metre and the two start marks. */
export function trainingGrid(): Group {
  const grid = new Group();
  grid.name = 'Training grid';
  // Hidden at first; `tick` then copies the state of the `grid` checkbox into this flag on every
  // frame.
  grid.visible = false;
  // A negative order puts the grid ahead of objects left at the default order of 0 when three.js
  // sorts what it draws.
  grid.renderOrder = -200;
  const mat = (color: number) => new MeshStandardMaterial({ color, roughness: 0.95, metalness: 0 });
  const gold = mat(0xedbd61),
    steel = mat(0x9babb9);
  const box = (w: number, h: number, d: number, m: MeshStandardMaterial, x: number, y: number) => {
    const b = new Mesh(new BoxGeometry(w, h, d), m);
    b.position.set(x, y, 0);
    b.renderOrder = -200;
    grid.add(b);
  };
  box(18, 0.025, 0.04, gold, 0, 0.002);
  // Seventeen marks from -8 to 8. Those at -5, 0 and 5 are 0.8 deep and the rest 0.35; for m = -5
  // the remainder is -0, which still equals 0 in the test.
  for (let m = -8; m <= 8; m++) box(0.025, 0.02, m % 5 === 0 ? 0.8 : 0.35, steel, m, 0.002);
  // The start marks sit at x = -5.5 and 5.5, half a unit outside the long marks at -5 and 5, each
  // in its own colour so left and right can be told apart.
  box(0.08, 0.02, 1, mat(0xed725a), -5.5, 0.002);
  box(0.08, 0.02, 1, mat(0xf2c760), 5.5, 0.002);
  return grid;
}

/** A flat ring on the floor, drawn over everything, marking where a foot is planted. */
function footMarker(): Mesh<RingGeometry, MeshBasicMaterial> {
  const m = new Mesh(new RingGeometry(0.05, 0.09, 20), new MeshBasicMaterial({ transparent: true, depthTest: false, depthWrite: false }));
  m.name = 'Foot marker';
  // RingGeometry is built in the XY plane, so a quarter turn about X lays it flat with its visible
  // face up. Turned the other way, it would be culled when seen from above.
  m.rotation.x = -Math.PI / 2;
  m.renderOrder = 50;
  m.visible = false;
  return m;
}

/**
 * The skeleton view: line overlays of the bones of the two rigs in play and
 * a marker under every planted foot. `update` runs once per fight step.
 */
export function skeletonView(scene: Scene) {
  const group = new Group();
  group.name = 'Skeleton view';
  scene.add(group);
  // One overlay per rig, built the first time that rig is shown and then kept, so swapping back to
  // an earlier fighter reuses its lines.
  const helpers = new Map<FighterRig, SkeletonHelper>();
  // Markers are keyed by the foot object itself, not by a name. If a planter's feet are replaced
  // by new objects, the new ones get fresh markers and the old markers are hidden by the sweep at
  // the end of `update`.
  const markers = new Map<object, Mesh<RingGeometry, MeshBasicMaterial>>();
  return {
    group,
    update(show: boolean, rigs: FighterRig[], planters: (FootPlanter | null | undefined)[]): void {
      // This also hides the overlay of a rig that has left play, even while the view stays on.
      for (const [rig, helper] of helpers) helper.visible = show && rigs.includes(rig);
      if (show)
        for (const rig of rigs) {
          // Overlays are made only while the view is on. A new one is visible by default, so it
          // needs no second pass through the loop above.
          if (helpers.has(rig)) continue;
          const helper = new SkeletonHelper(rig.root as Object3D);
          helper.name = 'Bone overlay';
          helper.renderOrder = 60;
          // Without the depth test the bone lines show through the body that surrounds them.
          (helper.material as { depthTest: boolean }).depthTest = false;
          group.add(helper);
          helpers.set(rig, helper);
        }
      const live = new Set<object>();
      for (const planter of planters) {
        for (const foot of planter?.feet ?? []) {
          // Every foot of the planters passed in counts as live, hidden or not; only feet that are
          // no longer passed in are caught by the last loop.
          live.add(foot);
          let marker = markers.get(foot);
          if (!marker) {
            marker = footMarker();
            group.add(marker);
            markers.set(foot, marker);
          }
          const look = footMarkerLook(show, foot.weight, foot.locked);
          marker.visible = look.visible;
          // A hidden marker keeps its old place and colour. That is harmless because all three are
          // set again as soon as the look turns visible.
          if (!look.visible) continue;
          // The ring takes x and z from the foot's lock point but a fixed height just above zero,
          // so it stays on the floor whatever height the lock has.
          marker.position.set(foot.lock.x, 0.012, foot.lock.z);
          marker.material.opacity = look.opacity;
          marker.material.color.setHex(look.color);
        }
      }
      for (const [foot, marker] of markers) if (!live.has(foot)) marker.visible = false;
    },
  };
}

export interface WorkshopPanel {
  rebuildClips(): void;
  refreshLabels(): void;
  testReactions(flurry?: boolean): void;
  /** The touch controller shows again and the toggle reads its open state (after a matchup change). */
  showController(): void;
  /** The queued test hits whose reaction-clock time has come; first thing of every fight step. */
  fireTestHits(): void;
  /** Read-outs, the HUD and the scene aids; once per displayed frame. */
  tick(): void;
}

/**
 * The panel object's methods use variables declared further down, such as `shownRig`,
 * `shownReaction` and `vwave`. None of the methods may run before those declarations have, which
 * is why the first rebuildClips and refreshLabels calls stand at the very end.
 */
export function wireWorkshopPanel(doc: Document, uze: Uze, fight: Fight, settings: LabSettings, scene: Scene): WorkshopPanel {
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const text = (id: string, value: string) => {
    // `tick` comes through here every frame, so the text is written only when it differs, which
    // spares the page needless DOM changes.
    const e = byId(id);
    if (e && e.textContent !== value) e.textContent = value;
  };
  // The element is looked up once, while wiring. A control the page lacks is skipped silently, and
  // one added or replaced later gets no listener.
  const on = (id: string, type: string, fn: (el: HTMLElement) => void) => {
    const el = byId(id);
    el?.addEventListener(type, () => fn(el));
  };
  const num = (el: HTMLElement) => Number((el as HTMLInputElement).value);
  const checked = (el: HTMLElement) => (el as HTMLInputElement).checked;
  // Read anew on each call, because `fight.active` can change with the matchup and a stored rig
  // would go on steering the old fighter.
  const rig = () => fight.active;
  // Times on the reaction clock at which queued test hits fall due. They are taken from the front,
  // so they must be in rising order.
  let pendingHits: number[] = [];

  const grid = trainingGrid();
  scene.add(grid);
  const bones = skeletonView(scene);

  // Slider labels sit in an output element right after the control, made here when the page has none.
  const label = (id: string, value: string) => {
    const el = byId(id);
    if (!el) return;
    // Only the element directly after the control is considered. Markup placed between a slider
    // and its output would make this create a second output.
    let out = el.nextElementSibling as HTMLOutputElement | null;
    if (!out || out.tagName !== 'OUTPUT') {
      out = doc.createElement('output');
      out.htmlFor.add(id);
      el.after(out);
    }
    if (out.textContent !== value) out.textContent = value;
  };

  const hud = () => {
    const r = rig();
    text('clip-name', r.current ? spaced(r.current.name) : 'T-pose');
    text('input-state', `${spaced(fight.mode)} · ${fight.playSpeed}×`);
    text('play', r.playing ? 'Pause' : 'Play');
    const timeline = byId<HTMLInputElement>('timeline');
    // With no clip the slider still gets a range of 0 to 1 in place of an empty one.
    if (timeline) timeline.max = String(r.current?.duration ?? 1);
    for (const b of Array.from(doc.querySelectorAll<HTMLButtonElement>('#clip-list button')))
      b.setAttribute('aria-pressed', String(b.dataset.clip === r.current?.name));
  };

  // The browser's clip buttons and Restart both start clips here. Input, the pending and
  // return-to-idle flags and the current rule are cleared before the clip plays, so nothing left
  // from the last move applies to the preview. The rate goes to both the fight and the rig, which
  // keeps the HUD's figure in step with the playback.
  const startClip = (name: string, loop: boolean, rate: number) => {
    const r = rig();
    uze.clearInput();
    fight.mode = 'preview';
    fight.pending = false;
    fight.returnIdle = false;
    fight.curRule = null;
    fight.playSpeed = rate;
    // Without a rule: the rig's own root policy for the clip.
    r.play(name, { loop, speed: rate, start: 0 });
    followClip();
  };

  // Every clip start (a move, a reaction, a preview) shows its rate and loop flag, and the HUD follows.
  let shownTransition: unknown = null;
  let shownHud = '';
  const followClip = () => {
    // The transition is remembered first, so followRig does not treat the same start as new on the
    // next frame. Setting a control's value or checked state from script fires no change event, so
    // the speed and loop handlers below are not triggered by these writes.
    const tr = rig().lastTransition;
    shownTransition = tr;
    const speed = byId<HTMLSelectElement>('speed');
    if (speed) speed.value = String(speedChoice(fight.playSpeed));
    const loopBox = byId<HTMLInputElement>('loop');
    if (loopBox && tr) loopBox.checked = tr.loop;
    hud();
  };
  // Two checks are needed. The transition's identity catches a clip started again under the same
  // name, and the joined string catches changes without a new start: a pause, for example, alters
  // only its last part, from true to false.
  const followRig = () => {
    const r = rig();
    if (r.lastTransition !== shownTransition) followClip();
    const state = `${r.current?.name ?? ''}|${fight.mode}|${fight.playSpeed}|${r.playing}`;
    if (state !== shownHud) {
      shownHud = state;
      hud();
    }
  };

  const panel: WorkshopPanel = {
    rebuildClips() {
      const list = byId('clip-list');
      if (!list) return;
      list.replaceChildren();
      for (const c of listedClips(rig().clips)) {
        const li = doc.createElement('li');
        const b = doc.createElement('button');
        b.type = 'button';
        // The button carries the clip's real name here because its text is a formatted label;
        // `hud` compares this value to mark the current clip.
        b.dataset.clip = c.name;
        b.textContent = clipLabel(c.name, c.duration);
        b.addEventListener('click', () => {
          // The loop box is read at the click, not when the list is built, so the latest setting
          // counts.
          const loop = byId<HTMLInputElement>('loop')?.checked ?? false;
          startClip(c.name, loop, previewRate(c.name, fight.reactions.specs, fight.reactions.config.speed, fight.MY.moves));
        });
        li.append(b);
        list.append(li);
      }
      // The new rows start out visible and unmarked, so the filter text still in the box and the
      // pressed state must be applied to them again.
      filter();
      hud();
    },
    refreshLabels() {
      const heading = doc.querySelector('#clip-browser h2, .clip-browser h2');
      if (heading) heading.textContent = `${fight.PLAYER} · ${listedClips(rig().clips).length} motions`;
      text('swap', `Play as ${fight.PARTNER}`);
      const recovery = byId<HTMLSelectElement>('recovery');
      const getUp = fight.MY.moves.recover?.clip;
      // The value is set only when the list offers it; assigning a value with no matching option
      // would leave the select blank.
      if (recovery && getUp && Array.from(recovery.options).some((o) => o.value === getUp)) recovery.value = getUp;
      healthMeters(true);
    },
    showController() {
      showController(true);
    },
    // Nothing happens while the title, the demo or the fighter selection is up. Otherwise the
    // fight is reset, the fighters are set 1.6 apart around the centre and one hit lands at once.
    testReactions(flurry = false) {
      if (uze.titleOpen || uze.demoPlaying || uze.selection.isOpen) return;
      uze.reset(true);
      fight.playerX = -0.8;
      fight.opponentX = 0.8;
      // The new x values are only numbers until placeGroups applies them, so it has to run before
      // the camera is fitted and the hit is dealt.
      placeGroups(fight);
      uze.fitCamera();
      reactionTestHit();
      // Queue times are worked out from the reaction clock as it stands after the reset. A single
      // test replaces the queue with an empty one, which also drops hits left over from an earlier
      // flurry.
      pendingHits = flurry ? flurryTimes(settings.reactionTestKind, fight.reactions.time) : [];
    },
    fireTestHits() {
      // A loop, not a single test, since one long step can pass several times: with 0.1 and 0.2
      // queued and the clock at 0.25, both hits fire in this step.
      while (pendingHits.length && fight.reactions.time >= pendingHits[0]!) {
        pendingHits.shift();
        reactionTestHit();
      }
    },
    tick() {
      // A matchup change (swap, select overlay, pennant entry) rebuilds the clip list and labels.
      if (fight.active !== shownRig) {
        // The list and labels belong to one fighter, so a new active rig is noted and both are
        // rebuilt before the read-outs below use them.
        shownRig = fight.active;
        panel.rebuildClips();
        panel.refreshLabels();
      }
      followRig();
      const r = rig();
      const out = readouts({
        player: fight.PLAYER,
        partner: fight.PARTNER,
        playerX: fight.playerX,
        opponentX: fight.opponentX,
        hits: fight.hitCount,
        time: r.time,
        duration: r.current?.duration ?? 0,
      });
      text('distance', out.distance);
      text('position', out.position);
      text('hits', out.hits);
      text('time', out.time);
      const timeline = byId<HTMLInputElement>('timeline');
      // While the slider has the focus its value is left alone; otherwise playback would pull the
      // handle away from the user during a scrub.
      if (timeline && doc.activeElement !== timeline) timeline.value = String(r.time);
      const last = fight.reactions.last;
      // Each reaction is reported once, by object identity, so two equal hits in a row both count.
      // After a reset `last` is null and the old text stays.
      if (last && last !== shownReaction) {
        shownReaction = last;
        // A plain knockdown is recorded with a null clip and leaves the status line unchanged.
        if (last.clip) text('reaction-status', reactionStatus(last as Parameters<typeof reactionStatus>[0]));
      }
      grid.visible = byId<HTMLInputElement>('grid')?.checked ?? false;
      const planters = uze.planters as Map<string, FootPlanter | null>;
      // Planters are found by rig label. A rig without one yields undefined, which the view takes
      // as having no feet.
      bones.update(
        settings.skeleton,
        [fight.active, fight.opponent],
        [fight.active, fight.opponent].map((r) => planters.get(r.label)),
      );
      const asset = vwave.azure.status;
      // While the mesh is loading neither branch writes, so the page's own text stays; any status
      // other than ready or loading shows the fallback message.
      if (asset === 'ready') text('vwave-asset-status', 'Azure mesh ready · 24 damage · knockdown · 2.4 s recharge');
      else if (asset !== 'loading') text('vwave-asset-status', 'Mesh unavailable · glowing energy fallback active');
      healthMeters(false);
    },
  };
  let shownReaction: unknown = null;
  // Starting from the active rig keeps the first `tick` from repeating the rebuild done at the end
  // of the wiring.
  let shownRig = fight.active;

  function reactionTestHit(): void {
    const hit = testHit(settings.reactionTestKind, fight.PLAYER);
    // An opponent who is falling or getting up takes no test hit. A queued hit that comes due then
    // is still used up, not postponed.
    if (fight.enemyMode === 'fall' || fight.enemyMode === 'recover') return;
    const profile = testProfile(fight.reactions.profile(hit.attacker, hit.move, hit.damage), hit.knockdown);
    uze.reactOpponent?.(hit.knockdown ? 'fall' : 'hit', profile);
  }

  // Health meters beside the stage: both fighters, refreshed every frame.
  let meters: HTMLMeterElement[] = [];
  function healthMeters(rebuild: boolean): void {
    let box = byId('fight-health');
    if (!box) {
      box = doc.createElement('div');
      box.id = 'fight-health';
      // With the stage's read-outs, which the packaged game hides.
      const host = doc.querySelector('.stage-readouts');
      if (host) host.append(box);
      else byId('stage')?.after(box);
      // A new box has no meters in it, so they must be built even when the caller asked only for a
      // refresh.
      rebuild = true;
    }
    // The order matters: the player comes first and the partner second, matching the indices 0 and
    // 1 of `fight.health`.
    const ids = [fight.PLAYER, fight.PARTNER];
    if (rebuild || meters.length !== 2) {
      box.replaceChildren();
      meters = ids.map((id) => {
        const l = doc.createElement('label');
        l.textContent = id;
        const m = doc.createElement('meter');
        m.min = 0;
        m.max = 100;
        l.append(' ', m);
        box!.append(l);
        return m;
      });
    }
    meters.forEach((m, i) => {
      const v = fight.health[i as 0 | 1];
      // The value and its spoken label are written only on a change, as this runs every frame.
      if (m.value !== v) m.value = v;
      const name = `${ids[i]} health ${v}`;
      if (m.getAttribute('aria-label') !== name) m.setAttribute('aria-label', name);
    });
  }

  function filter(): void {
    // The search runs against the visible label, not the raw clip name. An absent filter box
    // counts as an empty search text.
    const q = byId<HTMLInputElement>('clip-filter')?.value ?? '';
    for (const b of Array.from(doc.querySelectorAll<HTMLButtonElement>('#clip-list button'))) {
      const li = b.parentElement as HTMLElement;
      li.hidden = !clipMatches(b.textContent ?? '', q);
    }
  }

  // Header and workshop strip.
  on('swap', 'click', () => uze.swapFighter());
  // The class on the body is the state itself: the toggle button reads it back to decide which way
  // to switch, so the pad must be shown and hidden only through this function.
  const showController = (open: boolean) => {
    doc.body.classList.toggle('controller-open', open);
    const pad = byId('touch-controller');
    if (pad) pad.hidden = !open;
    const toggle = byId('controller-toggle');
    if (toggle) {
      toggle.textContent = open ? 'Move workshop' : 'Touch controller';
      toggle.setAttribute('aria-expanded', String(open));
    }
  };
  on('controller-toggle', 'click', () => {
    uze.clearInput();
    showController(!doc.body.classList.contains('controller-open'));
    // Fitted last, so that any layout the camera depends on already includes the pad's new state.
    uze.fitCamera();
  });
  on('recovery', 'change', (el) => (settings.recovery = (el as HTMLSelectElement).value));
  on('test-recovery', 'click', () => {
    uze.clearInput();
    uze.action('fall');
  });
  on('test-jab', 'click', () => {
    uze.clearInput();
    uze.action('mp');
  });

  // Clip browser and transport.
  on('clip-filter', 'input', filter);
  on('play', 'click', () => {
    rig().setPlaying(!rig().playing);
    hud();
  });
  on('restart', 'click', () => {
    const cur = rig().current;
    if (!cur) return;
    const loop = byId<HTMLInputElement>('loop')?.checked ?? false;
    // startClip clears the return-to-idle flag, so it is saved here and put back afterwards. The
    // rate is the one now in force, not the clip's preview rate.
    const back = fight.returnIdle;
    startClip(cur.name, loop, fight.playSpeed);
    fight.returnIdle = back;
  });
  on('timeline', 'input', (el) => {
    fight.pending = false;
    fight.returnIdle = false;
    rig().seek(num(el));
    hud();
  });
  on('speed', 'change', (el) => {
    // An empty, zero or unreadable value becomes 1, so the play speed is never 0 from this
    // control.
    fight.playSpeed = num(el) || 1;
    hud();
  });
  on('loop', 'change', (el) => {
    fight.returnIdle = false;
    rig().setLoop(checked(el));
  });
  on('bind', 'click', () => {
    uze.clearInput();
    fight.pending = false;
    fight.returnIdle = false;
    fight.mode = 'bind';
    rig().bind();
    hud();
  });

  // Motion switches.
  on('blend', 'input', (el) => text('blend-value', blendLabel(num(el))));
  on('smart', 'change', () => (fight.buffered = null));
  on('cancels', 'change', () => {
    fight.buffered = null;
    // Setting the length to 0 empties the same array in place, so other holders of the queue see
    // it empty too.
    fight.rhythmQueue.length = 0;
  });
  on('footik', 'change', (el) => {
    // The switch reaches the planters that exist at this moment; empty entries are passed over.
    for (const p of uze.planters.values()) if (p) p.enabled = checked(el);
  });

  // Hit reactions.
  on('reaction-speed', 'input', (el) => label('reaction-speed', reactionSpeedLabel(num(el))));
  on('reaction-test-kind', 'change', (el) => (settings.reactionTestKind = (el as HTMLSelectElement).value));
  on('reaction-test', 'click', () => panel.testReactions(false));
  on('reaction-flurry', 'click', () => panel.testReactions(true));

  // V-Wave and finish.
  on('finish-speed', 'input', (el) => label('finish-speed', finishSpeedLabel(num(el))));
  on('finish-setup', 'click', () => {
    uze.reset();
    fight.playerX = -0.425;
    fight.opponentX = 0.425;
    placeGroups(fight);
    // Index 1 is the opponent. The health is set after the reset, and the meters are refreshed at
    // once instead of waiting for the next frame.
    fight.health[1] = 5;
    healthMeters(false);
    uze.fitCamera();
    text('status', 'Final hit ready · land a punch or V-Wave (5 HP)');
    const settingsPanel = byId('controller-settings');
    if (settingsPanel) settingsPanel.hidden = true;
  });
  const vwave = uze.vwave as unknown as { config: Record<string, unknown>; azure: { status: string } };
  // Values go straight into the live V-Wave config, so whatever reads it next sees them; there is
  // no apply step.
  const tune = (id: string, key: string, value: unknown) => {
    vwave.config[key] = value;
    // A chosen palette replaces the fighters' own colours.
    if (id === 'vwave-color') vwave.config.resolveColors = null;
  };
  on('vwave-color', 'change', (el) => tune('vwave-color', 'palette', (el as HTMLSelectElement).value));
  // Each key names both the control and the config field: `radius` wires the control
  // `vwave-radius` to `config.radius`.
  for (const key of ['radius', 'speed', 'glow'] as const)
    on(`vwave-${key}`, 'input', (el) => {
      tune(`vwave-${key}`, key, num(el));
      label(`vwave-${key}`, vwaveLabel(key, num(el)));
    });
  on('vwave-pulse', 'change', (el) => tune('vwave-pulse', 'pulse', checked(el)));

  // Stone and wall labels (their values reach the stage through the page's own handlers).
  for (const key of ['innerSize', 'vignette', 'relief', 'scale', 'rotation', 'moisture', 'light'])
    on(`surface-${key}`, 'input', (el) => label(`surface-${key}`, surfaceLabel(key, num(el))));
  for (const key of ['height', 'distance', 'opacity']) on(`wall-${key}`, 'input', (el) => label(`wall-${key}`, wallLabel(key, num(el))));

  // Start labels from the controls' values.
  const initial: [string, (v: number) => string][] = [
    ['blend', blendLabel],
    ['reaction-speed', reactionSpeedLabel],
    ['finish-speed', finishSpeedLabel],
    ...(['radius', 'speed', 'glow'] as const).map((k) => [`vwave-${k}`, (v: number) => vwaveLabel(k, v)] as [string, (v: number) => string]),
    ...['innerSize', 'vignette', 'relief', 'scale', 'rotation', 'moisture', 'light'].map(
      (k) => [`surface-${k}`, (v: number) => surfaceLabel(k, v)] as [string, (v: number) => string],
    ),
    ...['height', 'distance', 'opacity'].map((k) => [`wall-${k}`, (v: number) => wallLabel(k, v)] as [string, (v: number) => string]),
  ];
  // Labels otherwise change only on input events, which do not fire for values already on the
  // page, so each one is written once here. Controls the page lacks are skipped.
  for (const [id, fmt] of initial) {
    const el = byId<HTMLInputElement>(id);
    if (!el) continue;
    // The blend slider has a read-out element of its own, `blend-value`; the others use the output
    // beside the control.
    if (id === 'blend') text('blend-value', fmt(Number(el.value)));
    else label(id, fmt(Number(el.value)));
  }

  // Run last, when everything the panel's methods refer to has been set up.
  panel.rebuildClips();
  panel.refreshLabels();
  return panel;
}
