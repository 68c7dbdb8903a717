// The practice stage's entry: the game clock (the head's first script) runs
// before any game code, so the stage is loaded through a dynamic import.
void import('./boot');
