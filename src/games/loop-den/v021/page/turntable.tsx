// The record player in the rack: the live turntable section in this build's
// dress. Any clip or a loaded file spins as a looping record at 33⅓ or 45
// with ±8 % pitch on the plain deck (a motor that spins up and down), under
// a tonearm and a strobe lamp; a tap on the record drops the needle and the
// cue pauses in place. No scratch mode: full screen only makes it larger.
import { TurntableSection, type TurntableDress, type TurntableParts, type TurntableView } from '../../page/turntable';
import { snapPitch } from '../../turntable-view';
import { clipList, fullScreenClasses, Led, SectionHead, useStudio021 } from './kit';

/**
 * Bridges the studio to the shared section: each entry forwards to the clip library, the audio
 * core or the record player. It calls a hook, so it has to run during a component's render. The
 * deck and clip lookups are wrapped in functions, so they are made when the section asks and not
 * once per render.
 */
function use021Parts(): TurntableParts {
  const { audio, clips, turntable } = useStudio021();
  return {
    clips: clipList(),
    clipById: (id) => clips.findClip(id),
    importFile: (f) => {
      // Decoding needs an audio context. Without one the import returns a rejected promise rather
      // than throwing, so the caller meets this failure the same way as an unreadable file.
      const ctx = audio.audioContext();
      return ctx ? clips.importClipFile(ctx, f) : Promise.reject(new Error('no audio'));
    },
    click: (hz) => audio.uiClick(hz),
    getDeck: () => turntable.getDeck(),
  };
}

/**
 * Arranges nodes the shared section has already built (face, transport, record list, file input)
 * and adds only the pitch slider and the readout. The result of fullScreenClasses is joined
 * straight onto "vinyl-section", so a non-empty one has to bring its own leading space.
 */
function Layout(v: TurntableView) {
  // The labels double as the keys of the rendered rows, so they must stay distinct.
  const readout = [
    ['Speed', v.readout.speed],
    ['Pitch', v.readout.pitch],
    ['Playback', v.readout.playback],
    ['Needle', v.readout.needle],
  ] as const;
  return (
    <section ref={v.sectionRef} class={`section vinyl-section${fullScreenClasses(v.sectionRef, v.full)}`} aria-labelledby="vinyl-h">
      <SectionHead id="vinyl-h" title="Turntable" line="Spin a file or any clip. Tap the record to drop the needle." full={v.full} toggle={v.toggleFull} />
      <div class="tt-body">
        <div class="tt-face">
          {v.face}
          <input
            class="tt-pitch"
            type="range"
            min={-8}
            max={8}
            step={0.1}
            value={v.pitch}
            aria-label="Pitch, minus 8 to plus 8 percent"
            onInput={(e) => {
              // The snapped value is written back to the slider by hand. If it equals the pitch
              // already held, no render may follow, and the thumb would stay where the drag left
              // it.
              const p = snapPitch(Number(e.currentTarget.value));
              e.currentTarget.value = String(p);
              v.setPitch(() => p);
            }}
          />
        </div>
        <div class="tt-side">
          {v.transport}
          <div class="panel tt-record">
            <div class="panel-head">
              <span class="engrave">Record</span>
            </div>
            <div class="tt-load">
              {v.recordList}
              <button type="button" class="btn" onClick={v.pickFile}>
                Load file
              </button>
              {v.fileInput}
            </div>
            <dl class="tt-readout">
              {readout.map(([name, value]) => (
                <div key={name}>
                  <dt>{name}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
            <p class="hint" aria-live="polite">
              {v.status}
            </p>
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * Built once at module level, so the section gets the same hooks and components on each render. In
 * the scale, the track runs from y 160 to 460, which puts the outer marks at 150 and 486 just past
 * its ends. Only a lit start button gets "btn active".
 */
const TURNTABLE: TurntableDress = {
  useParts: use021Parts,
  useScratch: () => null,
  Layout,
  Led,
  face: {
    class: 'tt-drawing',
    loaded: 'droppable',
    named: true,
    plinthRadius: 26,
    cls: {
      platter: 'platter',
      rim: 'platter-rim',
      record: 'record',
      gap: 'track-gap',
      lamp: 'strobe',
      lampLit: 'lit',
      tonearm: 'tonearm',
      scaleGroup: 'pitch-scale',
    },
    strobeRings: true,
    sheen: true,
    lamp: { cx: 48, cy: 552, r: 12 },
    headshell: { x: 580, y: 462, turn: 'rotate(-30 598 473)' },
    scale: {
      marks: [
        [752, 150, 'middle'],
        [780, 314, 'start'],
        [752, 486, 'middle'],
      ],
      track: { x: 738, y: 160, width: 28, height: 300 },
    },
  },
  transport: { group: true, key: (kind, lit) => (kind === 'start' && lit ? 'btn active' : 'btn'), ledColor: 'var(--c-vinyl)' },
  spin: { up: [0.25, 0.01], down: [0.2, 0.01] },
  lampWithin: 0.025,
  emptyChoiceStops: false,
  hint: 'Files you load here also show up in the tape library and on the pads.',
};

/**
 * Takes no props: live state reaches the section through the dress's useParts hook.
 */
export function TurntablePanel() {
  return <TurntableSection dress={TURNTABLE} />;
}
