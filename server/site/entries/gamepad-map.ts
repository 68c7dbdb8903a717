// The arcade's shared gamepad services (`TovrinPadMap`, `TovrinSitePadProfile`) for the TV hub's top bar.
import '../../../src/controls/publish';
