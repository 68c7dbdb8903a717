// Sleeve Swap's entry. The game clock (the head's first script) must run before
// any game code, so the page's modules load through a dynamic import.
void import('./boot');
