// The tempo field with − and + (held to repeat) and tap tempo.
import { useEffect, useRef, useState } from 'preact/hooks';
import { tapTempo } from '../format';
import { useStudio, useStudioStore } from './hooks';

/**
 * These bounds clamp what every control here sends to the clock. They also decide when − and + are
 * disabled and appear in the field's accessible label.
 */
const LO = 40;
const HI = 220;
const clampBpm = (v: number) => Math.min(HI, Math.max(LO, Math.round(v)));

export function TempoStepper({ id = 'bpm', tap = true }: { id?: string; tap?: boolean }) {
  const { clock, core, env } = useStudio();
  const bpm = useStudioStore(clock.subscribeTempo, clock.tempo);
  // Null means nobody is typing and the field shows the clock's tempo. A string, even an empty
  // one, is a draft that stays out of the clock until blur.
  const [typed, setTypedState] = useState<string | null>(null);
  // What leaving the field applies: read at the moment it leaves, so an Escape that drops the
  // text and then leaves applies nothing.
  const typedNow = useRef<string | null>(null);
  const setTyped = (t: string | null) => {
    typedNow.current = t;
    setTypedState(t);
  };
  const hold = useRef<unknown>(null);
  const taps = useRef<number[]>([]);
  // Starts from clock.tempo() at call time, not the rendered bpm, because the hold interval keeps
  // calling the closure it was created with. With a captured bpm of 120, each tick would set 121
  // again.
  const change = (d: number) => clock.setTempo(clampBpm(clock.tempo() + d));
  const stopHold = () => {
    if (hold.current !== null) clearInterval(hold.current as number);
    hold.current = null;
  };
  // Clears a running interval on unmount. The first render's stopHold is good enough for that,
  // since it reads the hold ref and not a captured value.
  useEffect(() => stopHold, []);
  const holdButton = (dir: 1 | -1, label: string, text: string, disabled: boolean) => (
    <button
      type="button"
      class="key step-btn"
      aria-label={label}
      disabled={disabled}
      onPointerDown={(e) => {
        e.preventDefault();
        core.uiClick(dir > 0 ? 980 : 760);
        change(dir);
        // Clears any earlier interval before its handle is overwritten; otherwise that one could
        // no longer be stopped.
        stopHold();
        const t0 = env.now();
        hold.current = setInterval(() => {
          const held = env.now() - t0;
          // Ticks come every 90 ms. Up to 350 ms nothing repeats, so a short press moves 1 BPM;
          // then each tick adds 1, and past 1800 ms each adds 5.
          if (held > 1800) change(5 * dir);
          else if (held > 350) change(dir);
        }, 90);
      }}
      onPointerUp={stopHold}
      onPointerLeave={stopHold}
      onPointerCancel={stopHold}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          change(dir);
        }
      }}
    >
      {text}
    </button>
  );
  return (
    <div class="tempo-stepper" role="group" aria-label="Tempo">
      {holdButton(-1, 'Slower, 1 BPM', '−', bpm <= LO)}
      <input
        id={`ts-${id}`}
        class="tempo-field"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        aria-label={`Tempo in BPM, ${LO} to ${HI}`}
        value={typed ?? String(bpm)}
        onFocus={(e) => (e.currentTarget as HTMLInputElement).select()}
        onInput={(e) => {
          const digits = (e.currentTarget as HTMLInputElement).value.replace(/\D/g, '').slice(0, 3);
          // Written straight to the element because a rejected character can leave the draft
          // unchanged, and then no render would remove it: "12a" becomes "12".
          (e.currentTarget as HTMLInputElement).value = digits;
          setTyped(digits);
        }}
        onBlur={() => {
          const t = typedNow.current;
          // An emptied field fails the digit test and keeps the current tempo. "300" is applied as
          // 220 and "7" as 40.
          if (t !== null && /^\d+$/.test(t)) clock.setTempo(clampBpm(Number(t)));
          setTyped(null);
        }}
        onKeyDown={(e) => {
          const el = e.currentTarget as HTMLInputElement;
          if (e.key === 'Enter') el.blur();
          else if (e.key === 'Escape') {
            e.stopPropagation();
            setTyped(null);
            el.blur();
          } else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
            e.preventDefault();
            // Drops the draft first, so the arrow steps from the clock's tempo: with 120 running
            // and "90" typed, ArrowUp gives 121.
            setTyped(null);
            change((e.key === 'ArrowUp' ? 1 : -1) * (e.shiftKey ? 10 : 1));
          }
        }}
      />
      <span class="unit">bpm</span>
      {holdButton(1, 'Faster, 1 BPM', '+', bpm >= HI)}
      {tap && (
        <button
          type="button"
          class="key"
          title="Tap the beat to set the tempo"
          onClick={() => {
            core.uiClick(1320);
            const r = tapTempo(taps.current, env.now());
            taps.current = r.taps;
            if (r.bpm !== null) clock.setTempo(clampBpm(r.bpm));
          }}
        >
          Tap
        </button>
      )}
    </div>
  );
}
