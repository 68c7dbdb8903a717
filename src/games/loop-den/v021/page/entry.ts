// The 0.2.1 development host's entry. The game clock (the head's first
// script) must run before any studio code, so the room loads through a
// dynamic import.
void import('./boot');
