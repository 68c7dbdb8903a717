// The arena page's program: publishes the deck's input service as
// `ReveloInput`, then runs the game once; the game owns the frame loop.
import { ReveloInput } from '../input';
import { startArenaPage } from './page';

(window as unknown as { ReveloInput?: typeof ReveloInput }).ReveloInput = ReveloInput;
const page = startArenaPage(window);
if (import.meta.env.TOVRIN_TEST_HOOKS) (window as unknown as { __arena?: typeof page }).__arena = page;
