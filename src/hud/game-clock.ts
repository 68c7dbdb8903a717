// Loaded first on every game page. Adds the title-surface Back button and,
// inside the arcade, replaces the page's sense of time with `ArcadeGameClock`
// so the cabinet can freeze and resume the game.
import './title-back';
import { installIfHosted } from './clock/install';

if (typeof window !== 'undefined') installIfHosted(window);
