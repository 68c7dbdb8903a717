// Which build of the studio a bundle is, as a constant the bundler folds: the
// bundle of build 1.1.0 is made with `import.meta.env.LOOP_DEN_BUILD` set to
// "1.1.0", and code behind `!EARLIER_BUILD` drops out of it. Where no bundler
// defines the switch (the rules under plain Node, the tests) it reads "live".
// This module imports nothing, so any module of the studio may read it.

/** The bundler's build switch, "live" where nothing defines it; the bundler replaces the whole expression with its text. */
const DEFINED_BUILD: string = (import.meta.env as { LOOP_DEN_BUILD?: string } | undefined)?.LOOP_DEN_BUILD ?? 'live';

/** True in the bundle of build 1.1.0. */
export const EARLIER_BUILD: boolean = DEFINED_BUILD === '1.1.0';
