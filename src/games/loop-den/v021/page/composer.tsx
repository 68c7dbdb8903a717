// The rack's rhythm composer: transport, sections, step pages, five rows of
// steps, live pads on keys 1–5, the controller pads and a row's channel strip.
import { useEffect, useRef, useState } from 'preact/hooks';
import { formatDb, formatPercent } from '../format';
import { CoreVoiceNames, ExtraVoiceNames } from '../kit';
import { SectionNames } from '../composer';
import { ControllerPadsPanel } from './controller-pads';
import { clipList, isTypingTarget, Knob, Led, SectionHead, SectionFullScreen, storeValue, useStudio021 } from './kit';

const PADS = 'var(--c-pads)';

/** A synth voice's row name: the last word of its display name, at most 8 letters. */
export const voiceRowName = (display: string) => (display.trim().split(/\s+/).pop() ?? display).slice(0, 8);

/**
 * Engine state is read through `storeValue` and re-read on each notice. Page, follow, open strip,
 * flash, status and playhead are local to this panel. Edits take the same loop throughout: a
 * control calls `composer`, and the new rows or song info come back through the subscription, so
 * no copy of the pattern is kept here.
 */
export function RhythmComposerPanel() {
  const studio = useStudio021();
  const { composer, clock, audio, clips } = studio;
  const rows = storeValue(composer.subscribePadRows, composer.padRows);
  // A plain read with no subscription of its own: a new length shows at the next render, whichever
  // store or state causes it.
  const count = composer.stepCount();
  const recState = storeValue(composer.subscribePadRec, composer.padRecState);
  const info = storeValue(composer.subscribeSongInfo, composer.songInfo);
  const list = clipList();
  const bpm = storeValue(clock.subscribeTempo, clock.tempo);
  // The notice comes from the clock but the value from the composer, so a clock running without
  // the pattern still shows Play.
  const playing = storeValue(clock.subscribeRunning, composer.patternPlaying);
  const { ref, full, toggle, classes } = SectionFullScreen<HTMLElement>();
  // Position within the edited section, counted from 0; -1 means no step is lit.
  const [playhead, setPlayhead] = useState(-1);
  const [page, setPage] = useState(0);
  const [follow, setFollow] = useState(true);
  const [strip, setStrip] = useState<number | null>(null);
  const [flash, setFlash] = useState(-1);
  const [status, setStatus] = useState('');
  const file = useRef<HTMLInputElement>(null);
  const stripBox = useRef<HTMLDivElement>(null);
  // 16, 32 and 64 steps give 1, 2 and 4 pages. The lower bound keeps one page for a count under
  // 16.
  const pages = Math.max(1, count / 16);
  // Clamped during the render itself: if page 3 is open and the pattern drops from 64 to 16 steps,
  // this render already draws page 0, before the effect below corrects the state.
  const shown = Math.min(page, pages - 1);

  // The strip opens below the pads, out of sight on a phone: it is brought into view.
  useEffect(() => {
    // The strip is in the document by the time the effect runs. `nearest` scrolls no further than
    // needed, and the optional call skips elements without the method.
    if (strip !== null) stripBox.current?.scrollIntoView?.({ block: 'nearest' });
  }, [strip]);

  // Subscribed once for the life of the panel; the returned unsubscribe is the effect's cleanup.
  // The callback is the one from the first render, so it must ask `composer` for current state and
  // not use rendered values such as `info` or `playing`, which would stay as they were then.
  useEffect(
    () =>
      clock.subscribeSteps((inBar, abs) => {
        if (inBar < 0 || abs === undefined || !composer.patternPlaying()) {
          setPlayhead(-1);
          return;
        }
        // Translates the running step into a section and a position in it. The playhead lights
        // only while the sounding section is the edited one; with section 1 sounding and section 0
        // on screen it is -1, so the grid does not show a step that belongs to another section.
        const at = composer.stepInfo(abs);
        setPlayhead(at && at.sec === composer.songInfo().edit ? at.pos : -1);
      }),
    [],
  );
  useEffect(() => {
    // Step position 37 opens page 2, which holds steps 33–48. A playhead of -1 leaves the page
    // where it was, so stopping does not jump back to the start.
    if (follow && playhead >= 0) setPage(Math.floor(playhead / 16));
  }, [playhead, follow]);
  useEffect(() => {
    // Without this the old page would linger in state: page 3 kept through a cut to 16 steps would
    // reappear when the length returned to 64.
    if (page > pages - 1) setPage(pages - 1);
  }, [page, pages]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // A held key counts as one hit, combinations such as Ctrl+1 stay with the browser, and
      // digits typed into a field do not play.
      if (e.repeat || e.ctrlKey || e.altKey || e.metaKey || isTypingTarget(e.target)) return;
      // The position in the string is the row: '3' gives row 2, and a key that is not listed gives
      // -1. The length test beside it admits single characters only.
      const n = '12345'.indexOf(e.key);
      if (e.key.length !== 1 || n < 0) return;
      e.preventDefault();
      composer.hitPad(n);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  // One timer serves all the pads. Each hit cancels the previous one, so a hit on row 0 followed
  // within 110 ms by row 2 moves the light at once and gives row 2 its full time. The check on `f`
  // clears the light only if it still belongs to the row that set it.
  useEffect(() => {
    let timer: number | undefined;
    const off = composer.subscribePadHits((row) => {
      setFlash(row);
      window.clearTimeout(timer);
      timer = window.setTimeout(() => setFlash((f) => (f === row ? -1 : f)), 110);
    });
    return () => {
      // Unsubscribing comes first, so no hit can start a new timer after the last one is cleared.
      off();
      window.clearTimeout(timer);
    };
  }, []);

  const edit = info.edit;
  const letter = SectionNames[edit] ?? 'A';
  // Undefined when no strip is open or the index has no row; the strip below is drawn only when
  // this is set.
  const open = strip !== null ? rows[strip] : undefined;
  // Must match the option values in the Source list exactly, or the select could not show the
  // row's sound. `chooseSound` takes the same `synth:` and `clip:` prefixes apart again.
  const soundValue = !open?.src ? '' : open.src.type === 'synth' ? `synth:${open.src.voice}` : `clip:${open.src.clipId}`;

  const chooseSound = (value: string) => {
    if (strip === null) return;
    const ri = strip;
    // Only the source is removed. The screen writes "Empty" for any row without a source, whatever
    // name the row holds.
    if (!value) composer.updatePadRow(ri, { src: null });
    else if (value.startsWith('synth:')) {
      // The prefix `synth:` is 6 characters and `clip:` is 5; cutting by length keeps the rest of
      // the id whole, even with a colon in it.
      const voice = value.slice(6);
      // Looks in the core kit, then the extra kit, and falls back to the id itself, so the row
      // gets a name in every case.
      const display = CoreVoiceNames[voice as keyof typeof CoreVoiceNames] ?? ExtraVoiceNames[voice as keyof typeof ExtraVoiceNames] ?? voice;
      composer.updatePadRow(ri, { src: { type: 'synth', voice }, name: voiceRowName(display) });
    } else composer.clipToRow(value.slice(5), ri);
    // Plays the new sound once this handler has finished; an emptied row has nothing to play.
    if (value) window.setTimeout(() => composer.auditionRow(ri), 30);
  };

  const loadFile = async (input: HTMLInputElement) => {
    const f = input.files?.[0];
    // The file is taken out first because clearing the input empties its list. The clearing lets
    // the same file be picked twice in a row: with the value unchanged the browser would send no
    // change event.
    input.value = '';
    if (!f || strip === null) return;
    // Fixed before the wait, so the sound lands on the row it was loaded for even if another strip
    // is opened meanwhile.
    const ri = strip;
    setStatus('Loading the sound…');
    const ctx = audio.audioContext();
    try {
      // Thrown inside the `try` so that missing audio ends in the same status line as a failed
      // import, and no row is touched.
      if (!ctx) throw new Error('no audio');
      const clip = await clips.importClipFile(ctx, f);
      // The row refers to the clip by id, which exists only after the import has finished.
      composer.clipToRow(clip.id, ri);
      window.setTimeout(() => composer.auditionRow(ri), 40);
      setStatus(`${clip.name} is on row ${ri + 1} and in the library.`);
    } catch {
      setStatus('That file could not be read. Try an MP3, WAV, M4A or OGG.');
    }
  };

  const hint =
    recState === 'armed'
      ? 'Get ready: recording starts at the top of the loop.'
      : recState === 'rec'
        ? 'Recording this pass. Hit the pads (or keys 1–5).'
        : 'Live pads: tap to play. Hit REC to record them into the loop. Tap a row name to load your own sound.';

  return (
    <section ref={ref} class={`section pads-section${classes}`} aria-labelledby="pads-h">
      <SectionHead
        id="pads-h"
        title="Rhythm composer"
        line={`Section ${letter} · ${count} steps. Tap a row name to EQ it or swap its sound.`}
        full={full}
        toggle={toggle}
      />
      <div class="pad-top">
        <button
          type="button"
          class="btn primary"
          aria-pressed={playing}
          onClick={() => {
            audio.uiClick(880);
            composer.setPatternPlaying(!playing);
          }}
        >
          {playing ? 'Stop' : 'Play'}
        </button>
        <button
          type="button"
          class={`btn rec-btn ${recState}`}
          aria-pressed={recState !== 'off'}
          title="Loop record: plays one pass, then records your pad hits for one pass"
          onClick={() => {
            // Chosen from the state before the toggle: one click for starting, another for
            // cancelling, whether armed or already recording.
            audio.uiClick(recState === 'off' ? 990 : 330);
            composer.togglePadRecording();
          }}
        >
          <Led on={recState === 'rec'} color="#ff3b3b" />
          {recState === 'armed' ? 'Ready' : recState === 'rec' ? 'Rec ●' : 'Rec'}
        </button>
        <button
          type="button"
          class="btn"
          onClick={() => {
            audio.uiClick(330);
            composer.clearSteps();
          }}
        >
          Clear
        </button>
        <label class="tempo">
          Tempo{' '}
          <input type="range" min={60} max={180} step={1} value={bpm} onInput={(e) => clock.setTempo(Number((e.currentTarget as HTMLInputElement).value))} />
          <span class="tempo-val">{bpm}</span>
        </label>
        <div class="sec-tabs" role="tablist" aria-label="Section">
          {SectionNames.map((name, i) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={i === edit}
              class={`tab${i === edit ? ' on' : ''}${info.info[i]?.notes ? '' : ' dim'}`}
              onClick={() => {
                audio.uiClick(500 + 90 * i);
                // Changes which section is edited, not what is playing; the letter, tabs and
                // playhead follow from `info.edit`.
                composer.editSection(i);
              }}
            >
              {name}
            </button>
          ))}
        </div>
        <div class="step-len" role="radiogroup" aria-label="Pattern length in steps">
          <span class="engrave">Steps</span>
          {[16, 32, 64].map((n) => (
            <button
              key={n}
              type="button"
              role="radio"
              aria-checked={count === n}
              class={`seg-btn${count === n ? ' sel' : ''}`}
              onClick={() => {
                audio.uiClick(500 + 6 * n);
                composer.setStepCount(n);
              }}
            >
              {n}
            </button>
          ))}
        </div>
      </div>
      {pages > 1 && (
        <div class="page-bar" role="group" aria-label="Step pages">
          {Array.from({ length: pages }, (_, k) => {
            // Marks the page being played even when another is shown, so the position stays
            // visible with Follow off.
            const here = playhead >= 0 && Math.floor(playhead / 16) === k;
            return (
              <button
                key={k}
                type="button"
                class={`page-btn${k === shown ? ' sel' : ''}${here ? ' playing' : ''}`}
                aria-pressed={k === shown}
                onClick={() => {
                  audio.uiClick(600 + 120 * k);
                  setPage(k);
                  // Follow has to go off here, or the next step would pull the view back to the
                  // playing page.
                  setFollow(false);
                }}
              >
                <Led on={here} color={PADS} />
                {`${k * 16 + 1}–${k * 16 + 16}`}
              </button>
            );
          })}
          <button type="button" class={`switch${follow ? ' on' : ''}`} aria-pressed={follow} onClick={() => setFollow(!follow)}>
            Follow
          </button>
        </div>
      )}
      <div class="rows">
        {rows.map((row, ri) => {
          const name = row.src ? row.name : 'Empty';
          return (
            <div key={row.id} class={`pad-row${row.mute ? ' muted' : ''}${row.src ? '' : ' empty'}`}>
              <button
                type="button"
                class={`row-name${strip === ri ? ' sel' : ''}`}
                aria-label={`${name} channel strip`}
                aria-expanded={strip === ri}
                onClick={() => setStrip(strip === ri ? null : ri)}
              >
                <Led on={strip === ri} color={PADS} />
                <span>{name}</span>
              </button>
              {Array.from({ length: 16 }, (_, c) => {
                // Column to position in the whole pattern: page 2, column 5 is index 37, labelled
                // step 38. Toggling, the lit state and the playhead all use this index.
                const abs = shown * 16 + c;
                const on = !!row.steps[abs];
                return (
                  <button
                    key={c}
                    type="button"
                    data-row={ri}
                    data-col={c}
                    tabindex={c === 0 ? 0 : -1}
                    class={`step g${Math.floor(c / 4) + 1}${on ? ' on' : ''}${playhead === abs ? ' now' : ''}`}
                    aria-pressed={on}
                    aria-label={`${name} step ${abs + 1}`}
                    onClick={() => composer.toggleStep(ri, abs)}
                  />
                );
              })}
            </div>
          );
        })}
        <div class="steps-index" aria-hidden="true">
          <span />
          {Array.from({ length: 16 }, (_, c) => (
            <span key={c}>{shown * 16 + c + 1}</span>
          ))}
        </div>
      </div>
      <div class={`perf-pads ${recState}`} role="group" aria-label="Live pads">
        {rows.map((row, ri) => (
          <button
            key={row.id}
            type="button"
            class={`perf-pad${flash === ri ? ' hit' : ''}`}
            disabled={!row.src}
            aria-label={`Play ${row.src ? row.name : 'Empty'}`}
            onPointerDown={(e) => {
              e.preventDefault();
              // Hit on press, since a click would arrive only at release and sound late.
              composer.hitPad(ri);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // Stops Space from scrolling the page. The keyboard needs this handler of its own
                // because keys raise no pointer event.
                e.preventDefault();
                composer.hitPad(ri);
              }
            }}
          >
            <span class="perf-name">{row.src ? row.name : '—'}</span>
            <span class="keycap">{ri + 1}</span>
          </button>
        ))}
      </div>
      <p class="pad-hint">{hint}</p>
      <ControllerPadsPanel rows={rows} recState={recState} />
      {open && strip !== null && (
        <div ref={stripBox} class="chstrip" role="group" aria-label={`${open.src ? open.name : 'Empty'} channel strip`}>
          <div class="strip-src">
            <span class="engrave">{`Ch ${strip + 1} · Source`}</span>
            <select aria-label="Row sound" value={soundValue} onChange={(e) => chooseSound((e.currentTarget as HTMLSelectElement).value)}>
              <option value="">Empty</option>
              <optgroup label="Synth kit">
                {Object.entries(CoreVoiceNames).map(([id, label]) => (
                  <option key={id} value={`synth:${id}`}>
                    {label}
                  </option>
                ))}
              </optgroup>
              <optgroup label="Extra kit">
                {Object.entries(ExtraVoiceNames).map(([id, label]) => (
                  <option key={id} value={`synth:${id}`}>
                    {label}
                  </option>
                ))}
              </optgroup>
              {list.length > 0 && (
                <optgroup label="Library">
                  {list.map((c) => (
                    <option key={c.id} value={`clip:${c.id}`}>
                      {c.name}
                    </option>
                  ))}
                </optgroup>
              )}
            </select>
          </div>
          <div class="btn-row">
            <button type="button" class="btn" disabled={!open.src} onClick={() => composer.auditionRow(strip)}>
              Hit
            </button>
            <button
              type="button"
              class={`btn${open.mute ? ' active' : ''}`}
              aria-pressed={open.mute}
              onClick={() => composer.updatePadRow(strip, { mute: !open.mute })}
            >
              Mute
            </button>
            <button type="button" class="btn" onClick={() => composer.updatePadRow(strip, { low: 0, mid: 0, high: 0, vol: 0.8 })}>
              Flat
            </button>
            <button type="button" class="btn" onClick={() => file.current?.click()}>
              Load sound
            </button>
            <input ref={file} type="file" accept="audio/*" hidden onChange={(e) => void loadFile(e.currentTarget as HTMLInputElement)} />
          </div>
          {status && (
            <p class="hint" aria-live="polite">
              {status}
            </p>
          )}
          <div class="knob-row">
            <Knob
              label="Low"
              size="sm"
              min={-1}
              bipolar
              def={0}
              value={open.low}
              format={formatDb}
              color={PADS}
              onChange={(v) => composer.updatePadRow(strip, { low: v })}
            />
            <Knob
              label="Mid"
              size="sm"
              min={-1}
              bipolar
              def={0}
              value={open.mid}
              format={formatDb}
              color={PADS}
              onChange={(v) => composer.updatePadRow(strip, { mid: v })}
            />
            <Knob
              label="High"
              size="sm"
              min={-1}
              bipolar
              def={0}
              value={open.high}
              format={formatDb}
              color={PADS}
              onChange={(v) => composer.updatePadRow(strip, { high: v })}
            />
            <Knob
              label="Level"
              size="sm"
              max={1.2}
              def={0.8}
              value={open.vol}
              format={formatPercent}
              color={PADS}
              onChange={(v) => composer.updatePadRow(strip, { vol: v })}
            />
          </div>
        </div>
      )}
    </section>
  );
}
