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
  /**
   * Further modules (relative to the project root) whose import closures count
   * as inputs: the page entries of a generator that works on built pages.
   */
  code?: string[];
  /**
   * Runs after the package is bundled, over its built pages (`art/build.ts
   * --bundled`, the build's last step) instead of before it; what it writes is
   * copied into the bundle as well.
   */
  bundled?: boolean;
  /** Bump when the output changes for reasons the inputs do not show. */
  version?: number;
  /**
   * Writes every file into `outDir` (the generated/ root); returns the paths it
   * wrote, relative to it. A bundled generator is also given the bundle's folder.
   */
  run(outDir: string, bundleDir?: string): Promise<string[]> | string[];
}

export function defineGenerator(g: ArtGenerator): ArtGenerator {
  return g;
}
