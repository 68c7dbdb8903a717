// The site pad profile (`TovrinSitePadProfile`) for pages that read gamepads by it, such as
// the TV hub's top bar. A page that already has the shared gamepad services keeps them.
import '../../../src/controls/publish';
