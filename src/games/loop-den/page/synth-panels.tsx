// The keyboard synth's editors of the current patch: patches and layer, the
// three oscillators (stacked or as tabs), the amp envelope and the EQ. Every
// build that has the synth draws these same panels in its own dress: its knob
// kit, lamps, fold button and wave glyphs, its style sheet's class names and
// the few texts it words its own way (`LIVE_PANELS` is the live studio's).
import type { ComponentType } from 'preact';
import { formatDb, formatPercent } from '../format';
import { WAVES, type Synth, type SynthEnv, type SynthEq, type SynthOsc, type SynthPatch, type Wave } from '../synth';
import {
  WAVE_NAMES,
  coarseStep,
  type SynthView,
  envCurvePoints,
  eqCurvePoints,
  formatBlend,
  formatCoarse,
  formatEnvTime,
  formatFine,
  formatMidFreq,
} from '../synth-view';
import { Knob, Led, type KnobProps } from './controls';
import { useStudio, useStudioStore } from './hooks';
import { LAYER_KEPT, usePatchChooser, type PatchSynth } from './patch-chooser';

/** What the panels ask of the synth engine. */
export type PanelSynth = PatchSynth & Pick<Synth, 'currentPatch' | 'subscribePatch' | 'setOsc' | 'setEnv' | 'setEq' | 'setVolume' | 'setLayerMix'>;

/**
 * These names index both `patch.eq` and `EQ_KNOBS`, so a band added here needs a field in the
 * first and an entry in the second. Three of them are gains; `freq` sets where the mid band sits.
 */
type EqBand = 'low' | 'mid' | 'freq' | 'high';

/** A build's look of the synth panels. */
export interface SynthPanelDress {
  /** The build's synth engine and its button click (a hook: it may read the build's studio). */
  useSynth(): { synth: PanelSynth; click(hz: number): void };
  /**
   * The panels rename these three when they would hide an import, as in `Knob: DressKnob`. The
   * local name must stay capitalised, because JSX takes a lower-case name for a plain HTML
   * element.
   */
  Knob: ComponentType<KnobProps>;
  Led: ComponentType<{ on: boolean; color?: string }>;
  Wave: ComponentType<{ wave: Wave }>;
  /** The synth's colour for knobs and lamps. */
  color: string;
  /** A one-of choice (the wave buttons): a radio group, or a group of pressed buttons. */
  choice: 'radio' | 'pressed';
  /** The EQ knobs in the build's order. */
  eqKnobs: readonly EqBand[];
  /** A switched-off oscillator in the tabbed view dims the whole panel, or its controls only. */
  tabsOff: 'panel' | 'controls';
  /** The tab's wave glyph stands before its name (else after it). */
  tabGlyphFirst: boolean;
  /** The patch panel's help line: a status, or a polite live region. */
  hintRole: 'status' | 'live';
  /**
   * Plain strings are fixed classes. The entries that take a boolean are called during render with
   * the button's current state, so a build can show that state through the class as well as
   * through the aria attribute.
   */
  cls: {
    /** Every panel's own class. */
    panel: string;
    osc: string;
    tabs: string;
    amp: string;
    eq: string;
    patch: string;
    folded: string;
    off: string;
    /** A panel's head row, and the tabbed view's tab row. */
    head: string;
    tabHead: string;
    /**
     * Left out, this gives an undefined class, and Preact then sets no class attribute on the
     * element. `patchLoad` and `patchField` work the same way.
     */
    tabList?: string;
    name: string;
    /** An engraved label inside a panel ("Layer"). */
    label: string;
    read: string;
    /** Panel buttons (Save, Delete, Merge) and switches (Flat). */
    button: string;
    switch: string;
    oscSwitch(on: boolean): string;
    waves: string;
    wave(chosen: boolean): string;
    tab(shown: boolean): string;
    fold: string;
    envCurve: string;
    eqCurve: string;
    eqZero: string;
    hint: string;
    edited: string;
    saveRow: string;
    patchLoad?: string;
    patchField?: string;
  };
}

/**
 * Turns curve points into the text an SVG `points` attribute expects, rounded to a tenth: [[0,
 * 40], [12.34, 5]] becomes "0.0,40.0 12.3,5.0".
 */
const polyline = (pts: [number, number][]) => pts.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');

/**
 * Sawtooth and square have their own paths, and any other wave gets the rounded curve, so a new
 * entry in `WAVES` would be drawn as that curve until it has a case here.
 */
export function WaveGlyph({ wave }: { wave: Wave }) {
  const d = wave === 'sawtooth' ? 'M2 14L8 4v10l6-10v10l6-10' : wave === 'square' ? 'M2 14V4h5v10h5V4h5v10h3' : 'M2 9c2-7 5-7 7 0s5 7 7 0 3-5 4-3';
  return (
    <svg class="wave-glyph" viewBox="0 0 22 18" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

const SYNTH_COLOR = '#f06fb0';

/**
 * A hook, because it calls `useStudio`; it has to run during render. The click is wrapped in an
 * arrow so that `uiClick` is still called as a method of `core` when a panel passes `click` on by
 * itself.
 */
function useLiveSynth() {
  const { core, synth } = useStudio();
  return { synth, click: (hz: number) => core.uiClick(hz) };
}

/**
 * The live studio marks the chosen wave, the shown tab and the switch state through aria
 * attributes alone: its class functions return the same string whatever they are given. Its style
 * sheet therefore has to select on those attributes.
 */
export const LIVE_PANELS: SynthPanelDress = {
  useSynth: useLiveSynth,
  Knob,
  Led,
  Wave: WaveGlyph,
  color: SYNTH_COLOR,
  choice: 'radio',
  eqKnobs: ['low', 'mid', 'high', 'freq'],
  tabsOff: 'controls',
  tabGlyphFirst: true,
  hintRole: 'status',
  cls: {
    panel: 'synth-panel',
    osc: 'osc-panel',
    tabs: 'osc-tabs',
    amp: 'amp-panel',
    eq: 'eq-panel',
    patch: 'patch-panel',
    folded: 'folded',
    off: 'is-off',
    head: 'panel-top',
    tabHead: 'panel-top',
    tabList: 'tab-list',
    name: 'panel-name',
    label: 'engraved',
    read: 'panel-read',
    button: 'key small',
    switch: 'key small',
    oscSwitch: () => 'key small osc-switch',
    waves: 'wave-choice',
    wave: () => 'key small',
    tab: () => 'key small',
    fold: 'icon-btn panel-fold',
    envCurve: 'panel-curve',
    eqCurve: 'panel-curve',
    eqZero: 'centre',
    hint: 'hint patch-hint',
    edited: 'edited',
    saveRow: 'patch-save',
    patchLoad: 'patch-load',
    patchField: 'patch-field',
  },
};

/**
 * Shared start of the panels: it fetches the build's synth and click, then subscribes the calling
 * component to the current patch, so an edit made in one panel redraws the others that show it.
 * `useSynth` is a hook, so a mounted panel must not be handed a dress whose `useSynth` calls
 * different hooks. `subscribePatch` and `currentPatch` are passed without their object and so
 * can't rely on `this`.
 */
function usePanel(dress: SynthPanelDress) {
  const s = dress.useSynth();
  const patch = useStudioStore(s.synth.subscribePatch, s.synth.currentPatch);
  return { ...s, patch };
}

/** A panel's class list: its kind, folded and off as the build names them. */
const panelClass = (dress: SynthPanelDress, kind: string, folded = false, off = false) =>
  `${dress.cls.panel} ${kind}${folded ? ` ${dress.cls.folded}` : ''}${off ? ` ${dress.cls.off}` : ''}`;

/** The props of one button of a one-of choice. */
const chosenProps = (dress: SynthPanelDress, chosen: boolean) =>
  dress.choice === 'radio' ? { role: 'radio' as const, 'aria-checked': chosen } : { 'aria-pressed': chosen };

/**
 * Holds no state: the owner passes `folded` and flips it in `onPress`. `aria-expanded` is the
 * opposite of `folded`, and the arrow points the way the panel will move, down to open and up to
 * close.
 */
export function PanelFoldButton({ panel, folded, onPress, class: cls }: { panel: string; folded: boolean; onPress: () => void; class: string }) {
  return (
    <button
      type="button"
      class={cls}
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

/**
 * Whether a panel is folded belongs to the parent. A panel reports the press through `onFold` and
 * changes its layout when the new `folded` comes back.
 */
interface PanelProps {
  folded: boolean;
  onFold: () => void;
  dress: SynthPanelDress;
}

/**
 * Used by both the load list and the layer list, so the two offer the same patches under the same
 * ids. An empty user list drops its group, which would otherwise leave a heading with nothing
 * under it.
 */
function PatchOptions({ factory, users }: { factory: SynthPatch[]; users: SynthPatch[] }) {
  // The id is both the key and the option's value, so it is what the change handlers receive. The
  // "(layered)" ending is display text and never reaches them.
  const entry = (p: SynthPatch) => (
    <option key={p.id} value={p.id}>
      {p.name + (p.layer ? ' (layered)' : '')}
    </option>
  );
  return (
    <>
      <optgroup label="Factory">{factory.map(entry)}</optgroup>
      {users.length > 0 && <optgroup label="My patches">{users.map(entry)}</optgroup>}
    </>
  );
}

/**
 * The hooks run before the folded return further down, which keeps their order the same when the
 * panel folds and unfolds. Any new hook must go above that return too.
 */
export function PatchPanel({ folded, onFold, dress }: PanelProps) {
  const { synth, click, patch } = usePanel(dress);
  const { cls, Knob: DressKnob } = dress;
  const p = usePatchChooser(synth, patch, click);
  const fold = <PanelFoldButton panel="patch" folded={folded} onPress={onFold} class={cls.fold} />;
  // Built once and placed in whichever layout is drawn. The entry with the blank value doubles as
  // a label: with a patch called Bass that has been changed it reads "Bass (edited)", otherwise it
  // invites a choice.
  const loadList = (
    <select
      class={cls.patchLoad}
      aria-label="Load patch"
      value={p.loadValue}
      onChange={(e) => {
        // The id is read first because the next assignment overwrites the element's value. Putting
        // `p.loadValue` back matters when `load` leaves the state as it was: with no redraw, the
        // list would go on showing the picked entry although that patch was not loaded.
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
  // The folded bar keeps the load list and swaps the asterisk after the patch name for an "edited"
  // mark. Saving, deleting and layering need the open panel.
  if (folded)
    return (
      <div class={panelClass(dress, cls.patch, true)}>
        <span class={cls.name}>Patch</span>
        {loadList}
        {patch.dirty && <span class={cls.edited}>edited</span>}
        {fold}
      </div>
    );
  // Without a layer, the Blend knob and Merge button are not drawn. With one, the `LAYER_KEPT`
  // entry is added while `p.layerKept` holds; it carries the layer's own name, so the list can
  // show a layer through an entry outside the two patch groups.
  const layer = patch.layer;
  const hint = dress.hintRole === 'status' ? { role: 'status' as const } : { 'aria-live': 'polite' as const };
  return (
    <div class={panelClass(dress, cls.patch)}>
      <div class={cls.head}>
        <span class={cls.name}>Patch</span>
        <span class="patch-name">{patch.name + (patch.dirty ? ' *' : '')}</span>
        {fold}
      </div>
      {loadList}
      <div class={cls.saveRow}>
        <input
          type="text"
          class={cls.patchField}
          maxLength={40}
          aria-label="Patch name"
          placeholder="Patch name"
          value={p.name}
          onInput={(e) => p.setName(e.currentTarget.value)}
          onKeyDown={(e) => {
            // The field is not inside a form of this panel, so Enter has no submit to trigger and
            // is tied to the same `p.save` as the button.
            if (e.key === 'Enter') p.save();
          }}
        />
        <button type="button" class={cls.button} onClick={p.save}>
          Save
        </button>
        <button type="button" class={cls.button} disabled={!p.canDelete} onClick={p.remove}>
          Delete
        </button>
      </div>
      <div class="layer-row">
        <span class={cls.label}>Layer</span>
        <select aria-label="Layer a second patch" value={p.layerValue} onChange={(e) => p.chooseLayer(e.currentTarget.value)}>
          <option value="">None</option>
          {layer && p.layerKept && <option value={LAYER_KEPT}>{layer.name}</option>}
          <PatchOptions factory={p.factory} users={p.users} />
        </select>
        {layer && (
          <>
            <DressKnob size="sm" color={dress.color} label="Blend" value={layer.mix} def={0.5} format={formatBlend} onChange={(v) => synth.setLayerMix(v)} />
            <button type="button" class={cls.button} title="Keep the three strongest oscillators of both sounds" onClick={p.merge}>
              Merge
            </button>
          </>
        )}
      </div>
      <p class={cls.hint} {...hint}>
        {p.hint}
      </p>
    </div>
  );
}

/**
 * Placed in the folded panel, the open panel and the tab view, so it subscribes to the patch by
 * itself and needs just an index. The index counts from 0 and must exist in `patch.osc`; the
 * spoken label counts from 1.
 */
export function OscSwitch({ index, dress }: { index: number; dress: SynthPanelDress }) {
  const { synth, click, patch } = usePanel(dress);
  const { Led: DressLed } = dress;
  const osc = patch.osc[index]!;
  return (
    <button
      type="button"
      class={dress.cls.oscSwitch(osc.on)}
      aria-pressed={osc.on}
      aria-label={`Osc ${index + 1} ${osc.on ? 'on' : 'off'}`}
      onClick={() => {
        // `osc.on` is still the state before the press here, so the low 330 goes with switching
        // off and the higher 660 with switching on.
        click(osc.on ? 330 : 660);
        synth.setOsc(index, { on: !osc.on });
      }}
    >
      <DressLed on={osc.on} color={dress.color} />
      {osc.on ? 'On' : 'Off'}
    </button>
  );
}

/**
 * One row per knob. `key` is the oscillator field that is read and written, and `as const` keeps
 * it a literal type so that `osc[k.key]` type-checks. The range also decides the style: Coarse and
 * Fine start below zero and become bipolar knobs, Level does not.
 */
const OSC_KNOBS = [
  { label: 'Coarse', key: 'coarse', min: -24, max: 24, def: 0, format: formatCoarse },
  { label: 'Fine', key: 'fine', min: -50, max: 50, def: 0, format: formatFine },
  { label: 'Level', key: 'level', min: 0, max: 1, def: 0.6, format: formatPercent },
] as const;

/**
 * The wave buttons and knobs without any frame, so the stacked panel and the tab panel can share
 * them. Dimming a switched-off oscillator is left to the element around this one.
 */
export function OscControls({ index, dress }: { index: number; dress: SynthPanelDress }) {
  const { synth, patch } = usePanel(dress);
  const { Knob: DressKnob, Wave, color } = dress;
  const osc = patch.osc[index]!;
  // Sends just the changed field along with this oscillator's index. Knob values pass through
  // unchanged except Coarse, which goes through `coarseStep` first, so what is stored is the
  // stepped value and not the raw knob position.
  const set = (c: Partial<SynthOsc>) => synth.setOsc(index, c);
  return (
    <div class="osc-controls">
      <div class={dress.cls.waves} role={dress.choice === 'radio' ? 'radiogroup' : 'group'} aria-label={`Osc ${index + 1} waveform`}>
        {WAVES.map((w) => (
          <button key={w} type="button" class={dress.cls.wave(osc.wave === w)} {...chosenProps(dress, osc.wave === w)} onClick={() => set({ wave: w })}>
            <Wave wave={w} />
            {WAVE_NAMES[w]}
          </button>
        ))}
      </div>
      <div class="knob-row">
        {OSC_KNOBS.map((k) => (
          <DressKnob
            key={k.key}
            size="sm"
            color={color}
            label={k.label}
            value={osc[k.key]}
            min={k.min}
            max={k.max}
            def={k.def}
            bipolar={k.min < 0}
            format={k.format}
            onChange={(v) => set({ [k.key]: k.key === 'coarse' ? coarseStep(v) : v })}
          />
        ))}
      </div>
    </div>
  );
}

export function OscPanel({ index, folded, onFold, dress }: PanelProps & { index: number }) {
  const { synth, patch } = usePanel(dress);
  const { cls, Wave } = dress;
  const osc = patch.osc[index]!;
  const name = `Osc ${index + 1}`;
  const fold = <PanelFoldButton panel={name} folded={folded} onPress={onFold} class={cls.fold} />;
  // Folded, the wave buttons shrink to a select and the three knobs to a line of text, while the
  // on/off switch stays usable. Both layouts pass `!osc.on` to `panelClass`, so an oscillator that
  // is off looks off either way.
  if (folded)
    return (
      <div class={panelClass(dress, cls.osc, true, !osc.on)}>
        <span class={cls.name}>{name}</span>
        <OscSwitch index={index} dress={dress} />
        <Wave wave={osc.wave} />
        <select aria-label={`${name} waveform`} value={osc.wave} onChange={(e) => synth.setOsc(index, { wave: e.currentTarget.value as Wave })}>
          {WAVES.map((w) => (
            <option key={w} value={w}>
              {WAVE_NAMES[w]}
            </option>
          ))}
        </select>
        <span class={cls.read}>{`${formatCoarse(osc.coarse)} ${formatFine(osc.fine)} · ${formatPercent(osc.level)}`}</span>
        {fold}
      </div>
    );
  return (
    <div class={panelClass(dress, cls.osc, false, !osc.on)}>
      <div class={cls.head}>
        <span class={cls.name}>{name}</span>
        <OscSwitch index={index} dress={dress} />
        {fold}
      </div>
      <OscControls index={index} dress={dress} />
    </div>
  );
}

/** The stacked view: the three oscillator panels, each folding on its own. */
export function OscPanels({ dress, folds, onFold }: { dress: SynthPanelDress; folds: SynthView['osc']; onFold: (folds: SynthView['osc']) => void }) {
  // Folding one panel hands the parent a new array with that entry flipped and the rest copied.
  // With [false, true, false], pressing the first button gives [true, true, false]; the array
  // passed in is not changed.
  return (
    <>
      {folds.map((folded, i) => (
        <OscPanel key={i} dress={dress} index={i} folded={folded} onFold={() => onFold(folds.map((f, k) => (k === i ? !f : f)) as SynthView['osc'])} />
      ))}
    </>
  );
}

/**
 * The parent owns which tab is open. The tab buttons draw the lamp and wave of their own
 * oscillator, so the state of the hidden ones can be seen without opening them.
 */
export function OscTabs({ tab, onTab, dress }: { tab: number; onTab: (tab: number) => void; dress: SynthPanelDress }) {
  const { patch } = usePanel(dress);
  const { cls, Led: DressLed, Wave } = dress;
  // Makes any number a valid index for three oscillators: 7 gives 2, -1 gives 0 and 1.8 gives 1.
  // The `|| 0` catches NaN, which would pass straight through `min` and `max` and make the lookup
  // below fail.
  const shown = Math.max(0, Math.min(2, Math.trunc(tab) || 0));
  // `tabsOff` decides where the off class goes, on the outer panel or on the tab panel, but not on
  // both. With 'controls' the tabs and the switch lie outside the dimmed part.
  const off = !patch.osc[shown]!.on;
  return (
    <div class={panelClass(dress, cls.tabs, false, off && dress.tabsOff === 'panel')}>
      <div class={cls.tabHead}>
        <div class={cls.tabList} role="tablist" aria-label="Oscillators">
          {patch.osc.map((o, i) => (
            <button key={i} type="button" role="tab" class={cls.tab(i === shown)} aria-selected={i === shown} onClick={() => onTab(i)}>
              <DressLed on={o.on} color={dress.color} />
              {dress.tabGlyphFirst && <Wave wave={o.wave} />}
              {`Osc ${i + 1}`}
              {!dress.tabGlyphFirst && <Wave wave={o.wave} />}
            </button>
          ))}
        </div>
        <OscSwitch index={shown} dress={dress} />
      </div>
      <div role="tabpanel" aria-label={`Osc ${shown + 1}`} class={off && dress.tabsOff === 'controls' ? cls.off : undefined}>
        <OscControls index={shown} dress={dress} />
      </div>
    </div>
  );
}

/**
 * Takes the envelope from its parent instead of subscribing, so it redraws together with the panel
 * that holds it. It is hidden from screen readers, which get the same settings from the knobs or
 * the folded text.
 */
export function EnvCurve({ env, class: cls }: { env: SynthEnv; class: string }) {
  return (
    <svg class={cls} viewBox="0 0 120 40" aria-hidden="true">
      <polyline points={polyline(envCurvePoints(env))} />
    </svg>
  );
}

/**
 * The zero line runs at y 20, half of the 40-unit height, and comes first in the markup so that
 * the curve is painted over it.
 */
export function EqCurve({ eq, dress }: { eq: SynthEq; dress: SynthPanelDress }) {
  return (
    <svg class={dress.cls.eqCurve} viewBox="0 0 120 40" aria-hidden="true">
      <line class={dress.cls.eqZero} x1="0" y1="20" x2="120" y2="20" />
      <polyline points={polyline(eqCurvePoints(eq))} />
    </svg>
  );
}

/**
 * No ranges are given, so the knob component's own defaults apply. The arrows pass the value
 * alone, which leaves the second argument of `formatEnvTime` to be set for Release; the folded
 * text below sets it the same way. Sustain is a level, so it reads as a percentage.
 */
const ENV_KNOBS = [
  { label: 'Attack', key: 'a', def: 0.05, format: (v: number) => formatEnvTime(v) },
  { label: 'Decay', key: 'd', def: 0.35, format: (v: number) => formatEnvTime(v) },
  { label: 'Sustain', key: 's', def: 0.7, format: formatPercent },
  { label: 'Release', key: 'r', def: 0.3, format: (v: number) => formatEnvTime(v, true) },
] as const;

/**
 * Volume sits in this row but is not part of the envelope: it reads `patch.vol` and is written
 * through `setVolume`, which is why it stands outside the `ENV_KNOBS` loop.
 */
export function AmpPanel({ folded, onFold, dress }: PanelProps) {
  const { synth, patch } = usePanel(dress);
  const { cls, Knob: DressKnob } = dress;
  const e = patch.env;
  const curve = <EnvCurve env={e} class={cls.envCurve} />;
  const fold = <PanelFoldButton panel="ADSR" folded={folded} onPress={onFold} class={cls.fold} />;
  if (folded)
    return (
      <div class={panelClass(dress, cls.amp, true)}>
        <span class={cls.name}>Amp ADSR</span>
        {curve}
        <span class={cls.read}>{`A ${formatEnvTime(e.a)} · D ${formatEnvTime(e.d)} · S ${formatPercent(e.s)} · R ${formatEnvTime(e.r, true)}`}</span>
        {fold}
      </div>
    );
  return (
    <div class={panelClass(dress, cls.amp)}>
      <div class={cls.head}>
        <span class={cls.name}>Amp ADSR</span>
        {curve}
        {fold}
      </div>
      <div class="knob-row">
        {ENV_KNOBS.map((k) => (
          <DressKnob
            key={k.key}
            size="sm"
            color={dress.color}
            label={k.label}
            value={e[k.key]}
            def={k.def}
            format={k.format}
            onChange={(v) => synth.setEnv({ [k.key]: v })}
          />
        ))}
        <DressKnob size="sm" color={dress.color} label="Volume" value={patch.vol} def={0.8} format={formatPercent} onChange={(v) => synth.setVolume(v)} />
      </div>
    </div>
  );
}

const midFreqText = (v: number) => `${formatMidFreq(v)}Hz`;
/**
 * Looked up by band, so `dress.eqKnobs` can set the order without repeating any settings. The
 * Record type makes the compiler demand an entry for each band.
 */
const EQ_KNOBS: Record<EqBand, { label: string; bipolar: boolean; def: number; format: (v: number) => string }> = {
  low: { label: 'Low', bipolar: true, def: 0, format: formatDb },
  mid: { label: 'Mid', bipolar: true, def: 0, format: formatDb },
  freq: { label: 'Mid freq', bipolar: false, def: 0.5, format: midFreqText },
  high: { label: 'High', bipolar: true, def: 0, format: formatDb },
};

/**
 * Flat writes the same four values the knobs have as defaults: 0 for the gains and 0.5 for the mid
 * frequency. They are spelled out in both places, so a changed default in `EQ_KNOBS` has to be
 * changed in the button too.
 */
export function EqPanel({ folded, onFold, dress }: PanelProps) {
  const { synth, patch } = usePanel(dress);
  const { cls, Knob: DressKnob } = dress;
  const eq = patch.eq;
  const curve = <EqCurve eq={eq} dress={dress} />;
  const fold = <PanelFoldButton panel="EQ" folded={folded} onPress={onFold} class={cls.fold} />;
  if (folded)
    return (
      <div class={panelClass(dress, cls.eq, true)}>
        <span class={cls.name}>EQ</span>
        {curve}
        <span class={cls.read}>{`Low ${formatDb(eq.low)} · Mid ${formatDb(eq.mid)} @ ${formatMidFreq(eq.freq)} · High ${formatDb(eq.high)}`}</span>
        {fold}
      </div>
    );
  return (
    <div class={panelClass(dress, cls.eq)}>
      <div class={cls.head}>
        <span class={cls.name}>EQ</span>
        {curve}
        <button type="button" class={cls.switch} onClick={() => synth.setEq({ low: 0, mid: 0, freq: 0.5, high: 0 })}>
          Flat
        </button>
        {fold}
      </div>
      <div class="knob-row">
        {dress.eqKnobs.map((band) => {
          // `bipolar` also picks the range: Mid runs from -1 to 1 with its default at the centre,
          // while Mid freq runs from 0 to 1 with its default at 0.5.
          const k = EQ_KNOBS[band];
          return (
            <DressKnob
              key={band}
              size="sm"
              color={dress.color}
              label={k.label}
              value={eq[band]}
              min={k.bipolar ? -1 : 0}
              max={1}
              def={k.def}
              bipolar={k.bipolar}
              format={k.format}
              onChange={(v) => synth.setEq({ [band]: v })}
            />
          );
        })}
      </div>
    </div>
  );
}
