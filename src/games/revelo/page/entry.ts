// The street page's entry. The game clock (the head's first script) must run
// before any game code, so the rest loads through a dynamic import.
void import('./boot');
