// The keyboard synth's patch panel as both builds have it (the live studio's
// and 0.2.1's): loading, saving and deleting patches, the layer and its merge,
// and the panel's line of help. Each build draws it with its own kit.
import { useEffect, useState } from 'preact/hooks';
import type { CurrentPatch, SynthPatch } from '../synth';

/** What the panel asks of the synth. */
export interface PatchSynth {
  allPatches(): SynthPatch[];
  loadPatch(id: string): void;
  savePatch(name: string): unknown;
  deletePatch(id: string): void;
  /** The empty id takes the layer off. */
  setLayer(id: string): void;
  mergeLayer(): void;
}

/** The layer chooser's entry for a layer whose patch is no longer in the list. */
export const LAYER_KEPT = '__kept';

export interface PatchChooser {
  factory: SynthPatch[];
  users: SynthPatch[];
  /** The name field's text. */
  name: string;
  setName(name: string): void;
  /** The load list's value: the patch on the panel, unless it was edited or is gone. */
  loadValue: string;
  /** The layer list's value: none, the layer's patch, or `LAYER_KEPT`. */
  layerValue: string;
  /** True when the layer's patch is gone from the list (the list then names it under `LAYER_KEPT`). */
  layerKept: boolean;
  /** Delete works only on a patch of the player's own. */
  canDelete: boolean;
  hint: string;
  load(id: string): void;
  save(): void;
  remove(): void;
  chooseLayer(id: string): void;
  merge(): void;
}

export function usePatchChooser(synth: PatchSynth, patch: CurrentPatch, click: (hz: number) => void): PatchChooser {
  const all = synth.allPatches();
  const users = all.filter((p) => !p.factory);
  const [name, setName] = useState(patch.name);
  const [message, setMessage] = useState('');
  useEffect(() => setName(patch.name), [patch.name, patch.from]);
  const canDelete = !!patch.from && users.some((u) => u.id === patch.from);
  const layer = patch.layer;
  const layerKnown = !!layer?.id && all.some((p) => p.id === layer.id);
  return {
    factory: all.filter((p) => p.factory),
    users,
    name,
    setName,
    loadValue: !patch.dirty && patch.from && all.some((p) => p.id === patch.from) ? patch.from : '',
    layerValue: layer ? (layerKnown ? layer.id! : LAYER_KEPT) : '',
    layerKept: !!layer && !layerKnown,
    canDelete,
    hint: message || (layer ? 'Layer plays under the panel sound with its own ADSR. Save keeps both.' : 'Pick a second patch under Layer to stack two sounds.'),
    load(id) {
      if (!id) return;
      click(700);
      synth.loadPatch(id);
      setMessage('');
    },
    save() {
      click(880);
      synth.savePatch(name);
      setMessage(`Saved “${name.trim() || 'My patch'}”.`);
    },
    remove() {
      if (!canDelete || !patch.from) return;
      click(220);
      synth.deletePatch(patch.from);
      setMessage('Patch deleted. The sound stays on the panel until you load another.');
    },
    chooseLayer(id) {
      click(600);
      if (id === LAYER_KEPT) return;
      synth.setLayer(id);
    },
    merge() {
      click(900);
      synth.mergeLayer();
      setMessage('Merged into one 3-osc patch. Save it to keep it.');
    },
  };
}
