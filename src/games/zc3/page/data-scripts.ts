// The game page's data scripts, started at once in their load order: they
// download side by side and run one after the other (the rig records, the
// second core fighter's extra clips onto the first, the reaction pack, the
// grounding table). A script that fails rejects the whole load.
export const DATA_SCRIPTS = [
  'obari-mesh-data',
  'obari-extra-clips',
  'velra-mesh-data',
  'reactions/reaction-data',
  'fighters/grounding',
  'stage/wall-mesh',
] as const;

export const GAME_FOLDER = '/zc3/game/';

/** The V-Wave's sculpted orb and lance image; without them the orb falls back to its flame look. */
export const EFFECT_SCRIPTS = ['effects/azure-blast/azure-blast-data', 'effects/arc-lance/arc-lance-data'] as const;

export function startDataScripts(doc: Document = document): Promise<void> {
  const optional = new Set<string>(EFFECT_SCRIPTS);
  return Promise.all(
    [...DATA_SCRIPTS, ...EFFECT_SCRIPTS].map(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const s = doc.createElement('script');
          s.src = `${GAME_FOLDER}${name}.js`;
          s.async = false;
          s.onload = () => resolve();
          s.onerror = () => (optional.has(name) ? resolve() : reject(new Error(`Could not load ${name}.js`)));
          doc.head.appendChild(s);
        }),
    ),
  ).then(() => undefined);
}
