// The pad tester's entry. The game clock (the head's first script) must run
// before the tester's frame loop captures the page's frame callbacks, so the
// tester loads through a dynamic import.
void import('./boot');
