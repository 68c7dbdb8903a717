// Loop Den's entry. The game clock (the head's first script) must run before
// any studio code, so the studio loads through a dynamic import.
void import('./boot');
