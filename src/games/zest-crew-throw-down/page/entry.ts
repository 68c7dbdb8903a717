// The fighter page's entry. The game clock (the head's first script) must run
// before any game code; the build merges the page's module scripts into one
// chunk whose shared imports would otherwise be evaluated first, so the game
// code is loaded through a dynamic import, after the clock has been installed.
// The data loads start first, from a module of their own: the game code's
// chunk runs only once its imports have fetched their data, so loads started
// from inside it would wait for those.
void import('./preload-art').catch(() => undefined).then(() => import('./boot'));
