// The shared gamepad map (`TovrinPadMap`) for the TV hub's top bar; the same services carry the site pad profile.
import '../../../src/controls/publish';
