// The keyboard synth's editors of the current patch: patches and layer, the
// three oscillators (stacked or as tabs), the amp envelope and the EQ.
import { formatDb, formatPercent } from '../format';
import { WAVES, type SynthOsc, type SynthPatch, type Wave } from '../synth';
import { WAVE_NAMES, envCurvePoints, eqCurvePoints, formatBlend, formatCoarse, formatEnvTime, formatFine, formatMidFreq } from '../synth-view';
import { Knob, Led } from './controls';
import { useStudio, useStudioStore } from './hooks';
import { LAYER_KEPT, usePatchChooser } from './patch-chooser';

const COLOR = '#f06fb0';

function usePatch() {
  const { synth } = useStudio();
  return useStudioStore(synth.subscribePatch, synth.currentPatch);
}

const polyline = (pts: [number, number][]) => pts.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');

export function WaveGlyph({ wave }: { wave: Wave }) {
  const d = wave === 'sawtooth' ? 'M2 14L8 4v10l6-10v10l6-10' : wave === 'square' ? 'M2 14V4h5v10h5V4h5v10h3' : 'M2 9c2-7 5-7 7 0s5 7 7 0 3-5 4-3';
  return (
    <svg class="wave-glyph" viewBox="0 0 22 18" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

export function PanelFoldButton({ panel, folded, onPress }: { panel: string; folded: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      class="icon-btn panel-fold"
      aria-expanded={!folded}
      aria-label={`${folded ? 'Expand' : 'Minimize'} ${panel}`}
      title={folded ? 'Expand' : 'Minimize'}
      onClick={onPress}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={folded ? 'M6 9l6 6 6-6' : 'M6 15l6-6 6 6'} />
      </svg>
    </button>
  );
}

function PatchOptions({ factory, users }: { factory: SynthPatch[]; users: SynthPatch[] }) {
  const entry = (p: SynthPatch) => (
    <option key={p.id} value={p.id}>
      {p.name}
      {p.layer ? ' (layered)' : ''}
    </option>
  );
  return (
    <>
      <optgroup label="Factory">{factory.map(entry)}</optgroup>
      {users.length > 0 && <optgroup label="My patches">{users.map(entry)}</optgroup>}
    </>
  );
}

export function PatchPanel({ folded, onFold }: { folded: boolean; onFold: () => void }) {
  const { core, synth } = useStudio();
  const patch = usePatch();
  const p = usePatchChooser(synth, patch, (hz) => core.uiClick(hz));
  const loadList = (
    <select
      class="patch-load"
      aria-label="Load patch"
      value={p.loadValue}
      onChange={(e) => {
        const el = e.currentTarget;
        const id = el.value;
        el.value = p.loadValue;
        p.load(id);
      }}
    >
      <option value="">{patch.dirty ? `${patch.name} (edited)` : 'Load a patch…'}</option>
      <PatchOptions factory={p.factory} users={p.users} />
    </select>
  );
  if (folded)
    return (
      <div class="synth-panel patch-panel folded">
        <span class="panel-name">Patch</span>
        {loadList}
        {patch.dirty && <span class="edited">edited</span>}
        <PanelFoldButton panel="patch" folded onPress={onFold} />
      </div>
    );
  const layer = patch.layer;
  return (
    <div class="synth-panel patch-panel">
      <div class="panel-top">
        <span class="panel-name">Patch</span>
        <span class="patch-name">
          {patch.name}
          {patch.dirty ? ' *' : ''}
        </span>
        <PanelFoldButton panel="patch" folded={false} onPress={onFold} />
      </div>
      {loadList}
      <div class="patch-save">
        <input
          type="text"
          class="patch-field"
          maxLength={40}
          aria-label="Patch name"
          placeholder="Patch name"
          value={p.name}
          onInput={(e) => p.setName(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') p.save();
          }}
        />
        <button type="button" class="key small" onClick={p.save}>
          Save
        </button>
        <button type="button" class="key small" disabled={!p.canDelete} onClick={p.remove}>
          Delete
        </button>
      </div>
      <div class="layer-row">
        <span class="engraved">Layer</span>
        <select aria-label="Layer a second patch" value={p.layerValue} onChange={(e) => p.chooseLayer(e.currentTarget.value)}>
          <option value="">None</option>
          {layer && p.layerKept && <option value={LAYER_KEPT}>{layer.name}</option>}
          <PatchOptions factory={p.factory} users={p.users} />
        </select>
        {layer && (
          <>
            <Knob size="sm" color={COLOR} label="Blend" value={layer.mix} def={0.5} format={formatBlend} onChange={(v) => synth.setLayerMix(v)} />
            <button type="button" class="key small" title="Keep the three strongest oscillators of both sounds" onClick={p.merge}>
              Merge
            </button>
          </>
        )}
      </div>
      <p class="hint patch-hint" role="status">
        {p.hint}
      </p>
    </div>
  );
}

export function OscSwitch({ index }: { index: number }) {
  const { core, synth } = useStudio();
  const osc = usePatch().osc[index]!;
  const n = index + 1;
  return (
    <button
      type="button"
      class="key small osc-switch"
      aria-pressed={osc.on}
      aria-label={`Osc ${n} ${osc.on ? 'on' : 'off'}`}
      onClick={() => {
        core.uiClick(osc.on ? 330 : 660);
        synth.setOsc(index, { on: !osc.on });
      }}
    >
      <Led on={osc.on} color={COLOR} /> {osc.on ? 'On' : 'Off'}
    </button>
  );
}

export function OscControls({ index }: { index: number }) {
  const { synth } = useStudio();
  const osc = usePatch().osc[index]!;
  const set = (c: Partial<SynthOsc>) => synth.setOsc(index, c);
  return (
    <div class="osc-controls">
      <div class="wave-choice" role="radiogroup" aria-label={`Osc ${index + 1} waveform`}>
        {WAVES.map((w) => (
          <button key={w} type="button" role="radio" class="key small" aria-checked={osc.wave === w} onClick={() => set({ wave: w })}>
            <WaveGlyph wave={w} /> {WAVE_NAMES[w]}
          </button>
        ))}
      </div>
      <div class="knob-row">
        <Knob
          size="sm"
          color={COLOR}
          label="Coarse"
          value={osc.coarse}
          min={-24}
          max={24}
          def={0}
          bipolar
          format={formatCoarse}
          onChange={(v) => set({ coarse: Math.round(v) })}
        />
        <Knob size="sm" color={COLOR} label="Fine" value={osc.fine} min={-50} max={50} def={0} bipolar format={formatFine} onChange={(v) => set({ fine: v })} />
        <Knob size="sm" color={COLOR} label="Level" value={osc.level} def={0.6} format={formatPercent} onChange={(v) => set({ level: v })} />
      </div>
    </div>
  );
}

export function OscPanel({ index, folded, onFold }: { index: number; folded: boolean; onFold: () => void }) {
  const { synth } = useStudio();
  const osc = usePatch().osc[index]!;
  const n = index + 1;
  if (folded)
    return (
      <div class={`synth-panel osc-panel folded${osc.on ? '' : ' is-off'}`}>
        <span class="panel-name">Osc {n}</span>
        <OscSwitch index={index} />
        <WaveGlyph wave={osc.wave} />
        <select aria-label={`Osc ${n} waveform`} value={osc.wave} onChange={(e) => synth.setOsc(index, { wave: e.currentTarget.value as Wave })}>
          {WAVES.map((w) => (
            <option key={w} value={w}>
              {WAVE_NAMES[w]}
            </option>
          ))}
        </select>
        <span class="panel-read">
          {formatCoarse(osc.coarse)} {formatFine(osc.fine)} · {formatPercent(osc.level)}
        </span>
        <PanelFoldButton panel={`Osc ${n}`} folded onPress={onFold} />
      </div>
    );
  return (
    <div class={`synth-panel osc-panel${osc.on ? '' : ' is-off'}`}>
      <div class="panel-top">
        <span class="panel-name">Osc {n}</span>
        <OscSwitch index={index} />
        <PanelFoldButton panel={`Osc ${n}`} folded={false} onPress={onFold} />
      </div>
      <OscControls index={index} />
    </div>
  );
}

export function OscTabs({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  const patch = usePatch();
  return (
    <div class="synth-panel osc-tabs">
      <div class="panel-top">
        <div class="tab-list" role="tablist" aria-label="Oscillators">
          {patch.osc.map((o, i) => (
            <button key={i} type="button" role="tab" class="key small" aria-selected={tab === i} onClick={() => onTab(i)}>
              <Led on={o.on} color={COLOR} /> <WaveGlyph wave={o.wave} /> Osc {i + 1}
            </button>
          ))}
        </div>
        <OscSwitch index={tab} />
      </div>
      <div role="tabpanel" aria-label={`Osc ${tab + 1}`} class={patch.osc[tab]?.on ? '' : 'is-off'}>
        <OscControls index={tab} />
      </div>
    </div>
  );
}

export function EnvCurve({ env }: { env: { a: number; d: number; s: number; r: number } }) {
  return (
    <svg class="panel-curve" viewBox="0 0 120 40" aria-hidden="true">
      <polyline points={polyline(envCurvePoints(env))} />
    </svg>
  );
}

export function EqCurve({ eq }: { eq: { low: number; mid: number; high: number; freq: number } }) {
  return (
    <svg class="panel-curve" viewBox="0 0 120 40" aria-hidden="true">
      <line class="centre" x1="0" y1="20" x2="120" y2="20" />
      <polyline points={polyline(eqCurvePoints(eq))} />
    </svg>
  );
}

export function AmpPanel({ folded, onFold }: { folded: boolean; onFold: () => void }) {
  const { synth } = useStudio();
  const patch = usePatch();
  const e = patch.env;
  if (folded)
    return (
      <div class="synth-panel amp-panel folded">
        <span class="panel-name">Amp ADSR</span>
        <EnvCurve env={e} />
        <span class="panel-read">
          A {formatEnvTime(e.a)} · D {formatEnvTime(e.d)} · S {formatPercent(e.s)} · R {formatEnvTime(e.r, true)}
        </span>
        <PanelFoldButton panel="ADSR" folded onPress={onFold} />
      </div>
    );
  return (
    <div class="synth-panel amp-panel">
      <div class="panel-top">
        <span class="panel-name">Amp ADSR</span>
        <EnvCurve env={e} />
        <PanelFoldButton panel="ADSR" folded={false} onPress={onFold} />
      </div>
      <div class="knob-row">
        <Knob size="sm" color={COLOR} label="Attack" value={e.a} def={0.05} format={(v) => formatEnvTime(v)} onChange={(a) => synth.setEnv({ a })} />
        <Knob size="sm" color={COLOR} label="Decay" value={e.d} def={0.35} format={(v) => formatEnvTime(v)} onChange={(d) => synth.setEnv({ d })} />
        <Knob size="sm" color={COLOR} label="Sustain" value={e.s} def={0.7} format={formatPercent} onChange={(s) => synth.setEnv({ s })} />
        <Knob size="sm" color={COLOR} label="Release" value={e.r} def={0.3} format={(v) => formatEnvTime(v, true)} onChange={(r) => synth.setEnv({ r })} />
        <Knob size="sm" color={COLOR} label="Volume" value={patch.vol} def={0.8} format={formatPercent} onChange={(v) => synth.setVolume(v)} />
      </div>
    </div>
  );
}

export function EqPanel({ folded, onFold }: { folded: boolean; onFold: () => void }) {
  const { synth } = useStudio();
  const eq = usePatch().eq;
  const freq = (v: number) => `${formatMidFreq(v)}Hz`;
  if (folded)
    return (
      <div class="synth-panel eq-panel folded">
        <span class="panel-name">EQ</span>
        <EqCurve eq={eq} />
        <span class="panel-read">
          Low {formatDb(eq.low)} · Mid {formatDb(eq.mid)} @ {freq(eq.freq)} · High {formatDb(eq.high)}
        </span>
        <PanelFoldButton panel="EQ" folded onPress={onFold} />
      </div>
    );
  return (
    <div class="synth-panel eq-panel">
      <div class="panel-top">
        <span class="panel-name">EQ</span>
        <EqCurve eq={eq} />
        <button type="button" class="key small" onClick={() => synth.setEq({ low: 0, mid: 0, high: 0, freq: 0.5 })}>
          Flat
        </button>
        <PanelFoldButton panel="EQ" folded={false} onPress={onFold} />
      </div>
      <div class="knob-row">
        <Knob size="sm" color={COLOR} label="Low" value={eq.low} min={-1} max={1} def={0} bipolar format={formatDb} onChange={(low) => synth.setEq({ low })} />
        <Knob size="sm" color={COLOR} label="Mid" value={eq.mid} min={-1} max={1} def={0} bipolar format={formatDb} onChange={(mid) => synth.setEq({ mid })} />
        <Knob
          size="sm"
          color={COLOR}
          label="High"
          value={eq.high}
          min={-1}
          max={1}
          def={0}
          bipolar
          format={formatDb}
          onChange={(high) => synth.setEq({ high })}
        />
        <Knob size="sm" color={COLOR} label="Mid freq" value={eq.freq} def={0.5} format={freq} onChange={(f) => synth.setEq({ freq: f })} />
      </div>
    </div>
  );
}
