// The jump workshop's entry. The game clock (the head's first script) must
// run before the loop captures the page's frame callbacks, so the page loads
// through a dynamic import.
void import('./jump-workshop');
