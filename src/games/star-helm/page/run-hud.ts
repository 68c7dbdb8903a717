// Star Helm's run bar and status lines: mode, clock, score, rounds, best,
// fleet (or gates, or track progress), warp reserve, weapon, race line,
// pickup note, intro overlay and the deck's state classes; and the study
// lines (state, coordinates, surface, hazards) with the pause buttons' text.
import { TRACK_LENGTH, isRace, playing, type World } from '../state';
import { warpLabel } from '../space';
import type { cameraState } from '../flight';

export interface RunHudDeps {
  doc: Document;
  deck: HTMLElement;
  world: World;
  $(id: string): HTMLElement;
  setText(e: HTMLElement, t: string): void;
  fmt(n: number): string;
  syncPauseButton(): void;
  actionButtons: readonly HTMLButtonElement[];
  camera(): ReturnType<typeof cameraState>;
  roomOpen(): boolean;
}

/**
 * Both functions read the world and write to the page, and neither changes the world. Most writes
 * are skipped when the page already shows the value, which keeps repeated calls cheap.
 */
export function createRunHud(d: RunHudDeps): { update(): void; status(): void } {
  const { doc, world, $, setText, fmt, actionButtons } = d;
  // A short key for what the fleet box last showed; it is rebuilt only when the key changes.
  let fleetPicture = '';

  function update() {
    const s = world.session;
    const race = isRace(world);
    d.syncPauseButton();
    setText($('round-number'), String(s.round));
    setText($('rounds-cleared'), String(s.completed));
    // The bar shows the share left of a 5-second warp, so 2.5 seconds gives 50.0%. With no warp
    // running it is drawn full.
    const fill = `${world.warpTime > 0 ? ((world.warpTime / 5) * 100).toFixed(1) : 100}%`;
    if ($('drive-fill').style.width !== fill) $('drive-fill').style.width = fill;
    setText(
      $('mode-label'),
      s.phase === 'practice' ? 'FREE FLIGHT' : s.game === 'track' ? 'ARCADE MODE' : s.game === 'race' ? 'NEBULA CHALLENGE' : 'ASTEROID BLAST',
    );
    if (s.phase === 'practice') setText($('clock'), '∞');
    else {
      // Races show raceTime, other runs count down from 120 seconds. Rounding up keeps 0:00 for
      // when no time is left: 59.2 becomes 60 and shows 1:00. Negative time is held at zero.
      const left = Math.max(0, Math.ceil(race ? s.raceTime : 120 - s.elapsed));
      setText($('clock'), `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`);
    }
    setText($('score'), fmt(s.score));
    // Each game has its own best value; the asteroid game uses highScore.
    const best = s.game === 'track' ? world.trackBest : s.game === 'race' ? world.raceBest : world.highScore;
    setText($('highscore'), fmt(best));
    setText($('mission-best'), `HIGH SCORE · ${fmt(best)}`);
    const weaponName = { single: 'SINGLE', triple: 'TRIPLE BURST', spread: 'SPREAD', super: 'SUPER · HOLD FIRE' }[s.weapon];
    setText($('weapon-tag'), `PULSE / ${weaponName}${world.weaponNeedsPress ? ' · READY' : ''}`);
    setText($('fleet-label'), s.game === 'track' ? 'TRACK' : s.game === 'race' ? 'GATES' : 'SHIPS');
    const fleet = $('fleet');
    let picture: string;
    // The letter in front keeps the games apart, so changing games always redraws. Track progress
    // is floored to whole percent, so its box changes at most once per percent.
    if (s.game === 'race') picture = `g${s.gates}`;
    else if (s.game === 'track') picture = `t${Math.floor((s.raceDistance / TRACK_LENGTH) * 100)}`;
    else picture = `s${s.lives}/${s.capacity}`;
    if (picture !== fleetPicture) {
      fleetPicture = picture;
      fleet.replaceChildren();
      if (s.game === 'race') {
        fleet.textContent = String(s.gates);
        fleet.setAttribute('aria-label', `${s.gates} gates cleared`);
      } else if (s.game === 'track') {
        const pct = Math.floor((s.raceDistance / TRACK_LENGTH) * 100);
        fleet.textContent = `${pct}%`;
        fleet.setAttribute('aria-label', `${pct} percent complete`);
      } else {
        // Draws one icon for each place in the capacity and marks those from index lives on as
        // lost: with 2 lives of 3, the third icon is marked.
        for (let i = 0; i < s.capacity; i++) {
          const icon = doc.createElement('i');
          icon.className = 'ship-icon';
          if (i >= s.lives) icon.classList.add('lost');
          fleet.append(icon);
        }
        fleet.setAttribute('aria-label', `${s.lives} ships remaining`);
      }
    }
    const rh = $('race-hud');
    // The two are equal exactly when the state is wrong, such as hidden during a race, so the
    // property is written only then.
    if (rh.hidden === race) rh.hidden = !race;
    if (race) {
      // The gate target grows by ten with each checkpoint: at checkpoint 2 it reads out of 20.
      setText(
        rh,
        s.game === 'track' ? `CHECKPOINTS ${s.checkpoints}/4 · ${s.elapsed.toFixed(1)}s` : `CP ${s.checkpoint} · GATES ${s.gates}/${10 * s.checkpoint}`,
      );
    }
    if ($('race-throttle').hidden === race) $('race-throttle').hidden = !race;
    // The opposite of the throttle: warp is hidden in races, so the test is reversed too.
    if ($('warp').hidden !== race) $('warp').hidden = race;
    setText($('warp'), warpLabel(world));
    d.deck.classList.toggle('race-input', race);
    setText($('count1'), String(s.kills[0]));
    setText($('count2'), String(s.kills[1]));
    setText($('count3'), String(s.kills[2]));
    // A running pickup message comes before the notice of an approaching pickup; with neither the
    // line is emptied.
    setText($('pickup-note'), world.pickupToast > 0 ? world.pickupToastLabel : world.pickup ? '1UP APPROACHING · FLY THROUGH IT' : '');
    const intro = s.phase === 'intro';
    if ($('intro-overlay').hidden === intro) $('intro-overlay').hidden = !intro;
    // The title changes once introAge reaches 0.78 × 9.5, which is 7.41.
    if (intro) setText($('intro-title'), `ROUND ${s.round} · ${s.introAge < 0.78 * 9.5 ? 'ORBITAL CHECK' : 'ALIGNING FLIGHT CAMERA'}`);
    d.deck.classList.toggle('intro-input', intro);
    d.deck.classList.toggle('inactive', !playing(world));
    d.deck.classList.toggle('quiet', s.hintTime >= 3);
  }

  function status() {
    for (const b of actionButtons) {
      // The action is read from the button on each call, as a button's data-action can be changed
      // after it is made.
      if (b.dataset.action !== 'pause') continue;
      setText(b, world.paused ? 'RESUME' : 'PAUSE');
      const label = world.paused ? 'Resume' : 'Pause';
      if (b.getAttribute('aria-label') !== label) b.setAttribute('aria-label', label);
    }
    // Positions are shown in hundredths as whole numbers, so 0.256 reads 26.
    setText($('coords'), `X ${Math.round(world.ship.x * 100)} · Y ${Math.round(world.ship.y * 100)}`);
    const dir = d.camera().d;
    // The narrow band around zero is tested first: 0.05 and -0.05 both read as the edge, 0.2 as
    // the top and -0.2 as the underside.
    setText($('surface'), Math.abs(dir[2]) < 0.055 ? 'EDGE / HORIZON' : dir[2] > 0 ? 'TOP SURFACE' : 'UNDERSIDE');
    const s = world.session;
    // The first match wins, so the order is the priority: a paused world reads PAUSED even with
    // the control room open, and a jump hides a hit. Phases without their own text show their name
    // in capitals.
    const state = world.paused
      ? 'PAUSED'
      : d.roomOpen()
        ? 'CONTROL ROOM'
        : world.jumpTime > 0
          ? 'SPACE JUMP'
          : world.hitTime > 0
            ? 'HIT / RECOVERING'
            : s.phase === 'escape'
              ? 'ESCAPING'
              : s.phase === 'practice'
                ? 'FREE FLIGHT'
                : s.phase === 'playing'
                  ? 'LIVE'
                  : s.phase.toUpperCase();
    setText($('state'), state);
    setText($('hazards'), `ASTEROID FIELD · ${world.rocksCleared} CLEARED`);
  }

  return { update, status };
}
