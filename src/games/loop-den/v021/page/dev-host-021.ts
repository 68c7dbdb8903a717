// Development host of the studio's build 0.2.1: the build's own script and
// style sheet, as any host page with an empty `#root` carries them.
import { hostBuiltStudio } from '../../page/dev-host';

hostBuiltStudio(document, {
  styleSheet: '/projects/loop-den/loop-den.css',
  script: '/projects/loop-den/loop-den.js',
  module: false,
  // The build's files come from `npm run build`; the development server alone has none.
  missing: 'Build 0.2.1 is not here: its files are made by npm run build and served from the built package.',
});
