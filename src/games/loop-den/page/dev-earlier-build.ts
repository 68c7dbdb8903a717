// Development host of the studio's build 1.1.0: its style sheet and module, as
// a page that carried them in place of the live studio's would load them.
import { hostBuiltStudio } from './dev-host';

const dir = '/projects/loop-den/assets/';
hostBuiltStudio(document, {
  styleSheet: `${dir}index-BX2m3sRZ.css`,
  script: `${dir}index-OELVGXBF.js`,
  module: true,
  // Its title picture loads alongside, as the live page preloads its own.
  preload: [`${dir}splash-boombox-D1LWaNXA.jpg`],
  // The build's files come from `npm run build`; the development server alone has none.
  missing: 'Build 1.1.0 is not here: its files are made by npm run build and served from the built package.',
});
