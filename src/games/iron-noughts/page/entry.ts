// The Iron Noughts page's entry. The game clock (the head's first script) must
// run before any game code; the build merges the page's module scripts into
// one chunk whose shared imports would otherwise be evaluated first, so the
// game code is loaded through a dynamic import, after the clock is installed.
// The embedded faces load beside it, in a chunk of their own.
import './page.css';

void import('./fonts').then((m) => m.embedFonts());
void import('./page');
