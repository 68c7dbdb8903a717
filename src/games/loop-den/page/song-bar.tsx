// The song bar: play and stop, song or loop, click, count-in, tempo, Bounce,
// the position, the four section slots with their repeats, and copying.
import { useEffect, useState } from 'preact/hooks';
import { SECTION_NAMES, type StepInfo } from '../composer-model';
import { Led } from './controls';
import { BounceButton } from './dialogs';
import { useStudio, useStudioStore } from './hooks';
import { TempoStepper } from './tempo-stepper';

/**
 * Colours of the live slot's Led: this one in Song mode, PADS_COLOUR in Loop mode.
 */
const SONG_COLOUR = '#ffb347';
const PADS_COLOUR = '#4fd1c5';
/**
 * Pads to two digits, so 5 shows as "05" and the position keeps its width below 100.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The count itself belongs to the composer and arrives as reps. This component holds only the text
 * being typed, and hands finished numbers back through set.
 */
export function SectionRepeats({ index, reps, on }: { index: number; reps: number; on: boolean }) {
  const { composer, core } = useStudio();
  // Null means no edit is under way and the field shows reps. An empty string is a real draft, so
  // the field can be cleared while typing.
  const [typed, setTyped] = useState<string | null>(null);
  const letter = SECTION_NAMES[index] ?? 'A';
  const set = (n: number) => {
    // The click rises with the count, 680 for 4 repeats, and levels off at 1040 from 16 up.
    core.uiClick(560 + 30 * Math.min(n, 16));
    composer.setSectionRepeats(index, n);
  };
  return (
    <span
      class={`sec-reps${on ? '' : ' dim'}`}
      role="group"
      aria-label={`Section ${letter} repeats`}
      title={on ? `Section ${letter} plays ${reps} time${reps > 1 ? 's' : ''} in Song mode` : 'Repeats apply in Song mode'}
    >
      <button type="button" class="key small" aria-label={`Fewer repeats of ${letter}`} disabled={reps <= 1} onClick={() => set(reps - 1)}>
        −
      </button>
      <span aria-hidden="true">×</span>
      <input
        id={`reps-${letter}`}
        class="reps-field"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        aria-label={`Times section ${letter} plays`}
        value={typed ?? String(reps)}
        onInput={(e) => {
          // Drops everything but digits and keeps the first two, so "1a2b3" becomes "12".
          const digits = e.currentTarget.value.replace(/\D/g, '').slice(0, 2);
          // Written straight to the element as well, because typing a letter after "12" leaves the
          // state at "12". With no state change there is no render to remove the letter.
          e.currentTarget.value = digits;
          setTyped(digits);
        }}
        onBlur={() => {
          // The one place a typed draft is committed. An untouched or emptied field fails the
          // test, and clearing the draft below brings reps back into view.
          if (typed !== null && /^\d+$/.test(typed)) set(Number(typed));
          setTyped(null);
        }}
        onKeyDown={(e) => {
          // Enter only leaves the field, so the commit runs once, through onBlur.
          if (e.key === 'Enter') e.currentTarget.blur();
          else if (e.key === 'Escape') {
            // Keeps Escape from reaching key handlers further up the tree while it is used to drop
            // the draft.
            e.stopPropagation();
            setTyped(null);
          } else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
            // Stops the arrow key from also moving the caret to the start or end of the text.
            e.preventDefault();
            set(reps + (e.key === 'ArrowUp' ? 1 : -1));
          }
        }}
      />
      <button type="button" class="key small" aria-label={`More repeats of ${letter}`} disabled={reps >= 64} onClick={() => set(reps + 1)}>
        +
      </button>
    </span>
  );
}

/**
 * Renders from two sources: the composer, clock and settings stores, and the clock's step
 * callback, which moves the position. The handlers write to those stores and let the subscriptions
 * bring the change back, with a forced render only for the metronome click.
 */
export function SongBar() {
  const { composer, clock, core } = useStudio();
  const info = useStudioStore(composer.subscribeSongInfo, composer.songInfo);
  const playing = useStudioStore(clock.subscribeRunning, composer.patternPlaying);
  const clickOn = useStudioStore(clock.subscribeRunning, clock.clickOn);
  const settings = useStudioStore(core.subscribeSettings, core.readSettings);
  const [step, setStep] = useState<StepInfo | null>(null);
  const [message, setMessage] = useState('');
  // The number is never read; raising it just makes the bar render again.
  const [, setTick] = useState(0);
  useEffect(
    () =>
      clock.subscribeSteps((inBar, a) => {
        // A negative inBar, a missing second argument or stopped pads gives no step, so the
        // position is cleared rather than left at an old place.
        const at = inBar >= 0 && a !== undefined && composer.patternPlaying() ? composer.stepInfo(a) : undefined;
        setStep(at ?? null);
      }),
    [clock, composer],
  );
  useEffect(() => {
    // Without this, the last step of the previous run would show again on the next Play until the
    // first new step arrived.
    if (!playing) setStep(null);
  }, [playing]);
  const song = info.mode === 'song';
  // Tied to playing, so a leftover step is hidden in the very render that sees the stop, before
  // the effect above has run.
  const cur = playing ? step : null;
  // rep counts from 0. With 3 repeats, rep 1 gives 2 < 3 and the section comes round again; rep 2
  // gives 3 < 3 and it is the last pass.
  const repeating = !!cur && cur.rep + 1 < cur.reps;
  // The first section with notes, or -1 when all are empty, in which case no slot is marked.
  const first = info.info.findIndex((s) => s.notes);
  // While playing, this is the same section until its repeats run out, then the composer's choice.
  // Before the first step arrives it is -1, and when stopped it is where the song would begin.
  const next = cur ? (repeating ? cur.sec : composer.nextSongSection(cur.sec)) : playing ? -1 : first;
  const countIn = settings.countIn;
  const edit = SECTION_NAMES[info.edit] ?? 'A';
  return (
    <div class="songbar" role="group" aria-label="Song">
      <div class="songbar-row">
        <button
          type="button"
          class="key round play-btn"
          aria-pressed={playing}
          aria-label={playing ? 'Stop' : 'Play'}
          onClick={() => {
            core.uiClick(880);
            composer.setPatternPlaying(!composer.patternPlaying());
          }}
        >
          <span class={playing ? 'stop-sq' : 'play-tri'} aria-hidden="true" />
        </button>
        <span class="seg" role="radiogroup" aria-label="Play mode">
          {(['song', 'loop'] as const).map((m) => (
            <button
              key={m}
              type="button"
              role="radio"
              class="key small"
              aria-checked={info.mode === m}
              onClick={() => {
                core.uiClick(m === 'song' ? 640 : 560);
                composer.setPlayMode(m);
              }}
            >
              {m === 'song' ? 'Song' : 'Loop'}
            </button>
          ))}
        </span>
        <button
          type="button"
          class="key small"
          title="Metronome click"
          aria-pressed={clickOn}
          onClick={() => {
            // clickOn still holds the state before the toggle, so switching on sounds 1040 and
            // switching off 520.
            core.uiClick(clickOn ? 520 : 1040);
            clock.toggleClick();
            // The click state is read through the running subscription, so this forces a render
            // even if that subscription stays quiet.
            setTick((n) => n + 1);
          }}
        >
          <Led on={clickOn} /> Click
        </button>
        <button
          type="button"
          class="key small"
          title="Count-in before any REC: off, 1 bar, 2 bars"
          onClick={() => {
            // Cycles 0, 1, 2 and back to 0, with tones of 600, 800 and 1000.
            const v = (countIn + 1) % 3;
            core.uiClick(600 + 200 * v);
            core.setSetting('countIn', v);
          }}
        >
          <Led on={countIn > 0} /> Count {countIn ? `${countIn} bar${countIn === 2 ? 's' : ''}` : 'off'}
        </button>
        <TempoStepper id="song" />
        <BounceButton />
        <span class={`songbar-pos${song ? ' song' : ''}`} aria-live="off">
          {cur ? (
            <>
              <b>{SECTION_NAMES[cur.sec]}</b>
              {cur.reps > 1 ? ` ×${cur.rep + 1}/${cur.reps}` : ''} {two(cur.pos + 1)}/{cur.len}
            </>
          ) : (
            <>
              <b>—</b> stopped
            </>
          )}
        </span>
      </div>
      <div class="songbar-row">
        <div class="sec-slots" role="tablist" aria-label="Sections">
          {info.info.map((s, i) => {
            const letter = SECTION_NAMES[i]!;
            // The live slot also draws the progress bar. pos counts from 0, so pos 3 of 16 steps
            // fills 25%.
            const live = !!cur && cur.sec === i;
            // A section that is still repeating is its own next, so its mark is held back until
            // the last pass. A song with one section then shows it as both live and next.
            const isNext = song && i === next && !(live && repeating);
            const inSong = song && s.notes;
            return (
              <span key={letter} class={`sec-slot${inSong ? ' in-song' : ''}${isNext ? ' next' : ''}${live ? ' live' : ''}${s.notes ? '' : ' empty'}`}>
                <button
                  type="button"
                  role="tab"
                  class="key sec-tab"
                  aria-selected={info.edit === i}
                  aria-label={`Section ${letter}, ${s.len} steps${s.notes ? '' : ', empty'}${song ? `, plays ${s.reps} time${s.reps > 1 ? 's' : ''}` : ''}${isNext ? ', next' : ''}`}
                  onClick={() => {
                    core.uiClick(500 + 90 * i);
                    composer.selectSection(i);
                    // Removes the "Copied to" note, so the menu names the newly chosen section as
                    // its source again.
                    setMessage('');
                  }}
                >
                  <Led on={live} color={song ? SONG_COLOUR : PADS_COLOUR} />
                  <b>{letter}</b>
                  <small>{s.notes ? `${s.len} steps` : 'empty'}</small>
                  {isNext && <small class="next-mark">{playing ? 'Next' : 'First'}</small>}
                  {live && song && cur.reps > 1 && (
                    <small>
                      {cur.rep + 1}/{cur.reps}
                    </small>
                  )}
                  {live && <span class="sec-progress" style={{ width: `${((cur.pos + 1) / cur.len) * 100}%` }} />}
                </button>
                <SectionRepeats index={i} reps={s.reps} on={song} />
              </span>
            );
          })}
        </div>
        <select
          class="copy-select"
          aria-label={`Copy section ${edit} to another section`}
          value=""
          onChange={(e) => {
            const target = Number(e.currentTarget.value);
            // Reset after the value is read, so the menu falls back to its first line and choosing
            // the same target again still fires a change.
            e.currentTarget.value = '';
            if (!Number.isInteger(target)) return;
            core.uiClick(900);
            composer.copySection(target);
            setMessage(`Copied to ${SECTION_NAMES[target]}.`);
          }}
        >
          <option value="" disabled>
            {message || `Copy ${edit} to…`}
          </option>
          {SECTION_NAMES.map((l, i) =>
            i === info.edit ? null : (
              <option key={l} value={String(i)}>
                Copy {edit} → {l}
              </option>
            ),
          )}
        </select>
      </div>
    </div>
  );
}
