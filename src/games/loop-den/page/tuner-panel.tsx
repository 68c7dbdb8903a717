// The Tuner card's body (needle meter, note and octave, frequency and cents,
// in-tune lamp, Listen/Stop) and the tuner's button in the tool tray.
import { useRef } from 'preact/hooks';
import './tuner.css';
import { inTune, type TunerState } from '../tuner';
import { Led } from './controls';
import { prefersReducedMotion, setAttr, useFrameLoop, useStudio, useStudioStore } from './hooks';

export const IN_TUNE_GREEN = '#4fdc7a';
/** Degrees of needle swing at ±50 cents. */
const SWING = 48;
// The meter's drawing: a 210 × 100 face; the arc's centre, where the needle pivots, lies below the
// face's lower edge under a hub, so the scale can span the face's width.
const CX = 105;
const CY = 130;
/**
 * With the centre at y 130, a radius of 106 puts the top of the arc at y 24, inside the face.
 */
const R = 106;
const W = 210;
const H = 100;

function useTuner(): TunerState {
  const { tuner } = useStudio();
  return useStudioStore(tuner.subscribeTuner, tuner.tunerState);
}

/** "+20¢", "0¢", "-16¢". */
export const formatCents = (cents: number): string => `${cents > 0 ? '+' : ''}${cents}¢`;

/**
 * Turns a needle angle into face coordinates. Zero points straight up and positive leans right;
 * taking off 90 is needed because cosine and sine measure from the right-hand axis. point(0, 106)
 * gives (105, 24).
 */
const point = (deg: number, r: number): [number, number] => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [CX + r * Math.cos(a), CY + r * Math.sin(a)];
};

/**
 * The path flags select the short arc drawn clockwise, so `from` must be the smaller angle and the
 * span less than 180 degrees.
 */
const arc = (from: number, to: number, r: number): string => {
  const [x0, y0] = point(from, r);
  const [x1, y1] = point(to, r);
  return `M${x0.toFixed(2)} ${y0.toFixed(2)} A${r} ${r} 0 0 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
};

/**
 * Computed once at load: 21 ticks, 5 cents apart. Index 15 is 25 cents, which lies at 24 degrees.
 * Multiples of 25 are major and reach 11 units inwards, the others 6.
 */
const TICKS = Array.from({ length: 21 }, (_, i) => {
  const cents = -50 + i * 5;
  const deg = (cents / 50) * SWING;
  const major = cents % 25 === 0;
  const [x0, y0] = point(deg, R - (major ? 11 : 6));
  const [x1, y1] = point(deg, R);
  return { cents, major, x0, y0, x1, y1 };
});
/**
 * Covers 5 cents either side of centre, which is 4.8 degrees each way, drawn 4 units outside the
 * scale line so the two do not overlap.
 */
const GREEN_ZONE = arc((-5 / 50) * SWING, (5 / 50) * SWING, R + 4);
/**
 * Runs 4 degrees past the end ticks on both sides, from -52 to 52.
 */
const SCALE = arc(-SWING - 4, SWING + 4, R);
const [LEFT_X, LEFT_Y] = point(-SWING + 2, R - 26);
const [RIGHT_X, RIGHT_Y] = point(SWING - 2, R - 26);

/**
 * Eases the needle towards `target`, in cents, from the frame loop. The rendered transform is
 * always the same string, so a later render sees no change in it and leaves the needle where the
 * loop put it.
 */
function NeedleMeter({ target }: { target: number }) {
  const needle = useRef<SVGGElement>(null);
  const shown = useRef(0);
  const aim = useRef(target);
  // Lets the frame loop read the newest target without depending on which render it was set up in.
  aim.current = target;
  useFrameLoop(() => {
    // Covers a quarter of the remaining distance each frame: from 0 towards 20 it shows 5, then
    // 8.75. With reduced motion it jumps straight to the target.
    const s = prefersReducedMotion() ? aim.current : shown.current + (aim.current - shown.current) * 0.25;
    // Snaps when within 0.01 cents, since easing by a fraction would never quite arrive.
    shown.current = Math.abs(s - aim.current) < 0.01 ? aim.current : s;
    // Converts cents to degrees and turns about the pivot: 25 cents gives 24 degrees.
    setAttr(needle.current, 'transform', `rotate(${((shown.current / 50) * SWING).toFixed(2)} ${CX} ${CY})`);
  });
  return (
    <svg class="tuner-meter" viewBox={`0 0 ${W} ${H}`} role="img" aria-label="Cents meter">
      <defs>
        <clipPath id="tuner-face">
          <rect width={W} height={H} rx="10" />
        </clipPath>
      </defs>
      <rect class="tuner-face" width={W} height={H} rx="10" />
      <g clip-path="url(#tuner-face)">
        <path class="tuner-scale" d={SCALE} />
        <path class="tuner-zone" d={GREEN_ZONE} />
        {TICKS.map((t) => (
          <line
            key={t.cents}
            class={t.major ? 'tuner-tick major' : 'tuner-tick'}
            x1={t.x0.toFixed(2)}
            y1={t.y0.toFixed(2)}
            x2={t.x1.toFixed(2)}
            y2={t.y1.toFixed(2)}
          />
        ))}
        <text class="tuner-end" x={LEFT_X.toFixed(1)} y={LEFT_Y.toFixed(1)} text-anchor="middle">
          −50
        </text>
        <text class="tuner-end" x={RIGHT_X.toFixed(1)} y={RIGHT_Y.toFixed(1)} text-anchor="middle">
          +50
        </text>
        <g ref={needle} class="tuner-needle" transform={`rotate(0 ${CX} ${CY})`}>
          <line x1={CX} y1={CY} x2={CX} y2={CY - R + 4} />
        </g>
        <circle class="tuner-pivot" cx={CX} cy={CY} r="42" />
      </g>
    </svg>
  );
}

/**
 * Draws three cases from the tuner's state: a reading, listening with no note yet, and off.
 * Without a reading the needle's target is 0, so it drifts back to the centre; the lamp depends on
 * inTune, not on the needle.
 */
export function TunerPanel({ big }: { big: boolean }) {
  const { core, tuner } = useStudio();
  const s = useTuner();
  const tuned = inTune(s);
  // Ignores any reading still in the state once the tuner is off, so an old note is not shown. The
  // tray button applies the same rule.
  const read = s.on ? s.read : null;
  return (
    <div class={`tool-panel tuner${big ? ' big' : ''}`}>
      <div class="panel-head">
        <span class="dot" /> Tuner <Led on={tuned} color={IN_TUNE_GREEN} />
      </div>
      <div class="tuner-body">
        <NeedleMeter target={read ? read.cents : 0} />
        <div class="tuner-display" aria-live="polite">
          <span class={`tuner-note${tuned ? ' in-tune' : ''}`}>
            {read ? read.name : '–'}
            {read && <sup>{read.octave}</sup>}
          </span>
          <span class="tuner-read">{read ? `${read.hz.toFixed(1)} Hz · ${formatCents(read.cents)}` : s.on ? 'Play a note' : 'Off'}</span>
        </div>
      </div>
      <button
        type="button"
        class={`key wide${s.on ? ' active' : ''}`}
        aria-pressed={s.on}
        onClick={() => {
          core.uiClick(s.on ? 520 : 1040);
          // The result is not waited for. The panel follows the outcome through the subscribed
          // state, where `err` supplies the message shown below the button.
          void tuner.toggleTuner();
        }}
      >
        {s.on ? 'Stop' : 'Listen'}
      </button>
      {s.err && (
        <p class="tuner-err" role="alert">
          {s.err}
        </p>
      )}
    </div>
  );
}

/** The tray's Tuner button: lit while listening; the note and cents, "listening" or "off". */
export function TunerTrayButton({ onOpen }: { onOpen: () => void }) {
  // Reads the same store as the open card, so the tray keeps showing the note after the card is
  // closed, for as long as the tuner stays on.
  const s = useTuner();
  const tuned = inTune(s);
  const read = s.on ? s.read : null;
  return (
    <button type="button" class={`tool-btn tuner-btn${s.on ? ' lit' : ''}`} onClick={onOpen}>
      <span class="tool-name">Tuner</span>
      <span class={`tool-read${tuned ? ' in-tune' : ''}`}>
        {read ? (
          <>
            {read.name}
            <sup>{read.octave}</sup> {formatCents(read.cents)}
          </>
        ) : s.on ? (
          'listening'
        ) : (
          'off'
        )}
      </span>
    </button>
  );
}
