// The arena page's program: runs once when the page loads and owns the frame loop.
import { startArenaPage } from './page';

const page = startArenaPage(window);
if (import.meta.env.TOVRIN_TEST_HOOKS) (window as unknown as { __arena?: typeof page }).__arena = page;
