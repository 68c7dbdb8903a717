// The sprite workshop's entry. The game clock (the head's first script) must
// run before the playback loop captures the page's frame callbacks, so the
// workshop loads through a dynamic import.
void import('./workshop');
