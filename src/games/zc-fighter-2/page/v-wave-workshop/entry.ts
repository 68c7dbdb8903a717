// The V-wave look workshop's entry: the game clock (the head's first script)
// runs before the workshop's loop captures the frame callbacks.
void import('./v-wave-workshop');
