// Letter Hunt's entry. The game clock (the head's first script) must run before
// any other code, so the page's scripts load through dynamic imports, in the
// page's order: display toolbar, pad actions, the pad script, then the game.
// The expanded-view add-on (expanded/letter-hunt-focus) is not loaded here: this
// page carries an expanded view of its own.
import './letter-hunt.css';

void (async () => {
  await import('../../../page-kit/display-controls');
  await import('../../../page-kit/cabinet-input');
  await import('./gamepad');
  await import('./page');
})();
