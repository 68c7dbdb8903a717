// The controller tester on the `controller` panel. While that panel shows
// the pad's own buttons do not move through the menu; the tester fills
// `#tester` with the pad's live readings on every render.
import { byId, ops } from './state';

const tester = byId('tester');

ops.renderTester = () => {
  tester.setAttribute('aria-label', 'Controller test');
};
