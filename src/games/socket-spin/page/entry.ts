// Socket Spin's entry: the game clock (the head's first script) runs before
// any game code, so the page's modules load through a dynamic import.
void import('./boot');
