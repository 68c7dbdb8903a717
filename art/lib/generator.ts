// The contract every art generator follows: deterministic output into the
// generated/ folder (served at the origin root), cached by its inputs.
export interface ArtGenerator {
  /** Short name, used for the cache stamp. */
  name: string;
  /**
   * Data files and folders (relative to the project root) the generator reads
   * at run time. Its code needs no listing: the build follows the imports of
   * its generate.ts (see art/lib/inputs.ts).
   */
  inputs?: string[];
  /** Bump when the output changes for reasons the inputs do not show. */
  version?: number;
  /** Writes every file into `outDir` (the generated/ root); returns the paths it wrote, relative to it. */
  run(outDir: string): Promise<string[]> | string[];
}

export function defineGenerator(g: ArtGenerator): ArtGenerator {
  return g;
}
