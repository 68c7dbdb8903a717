// The HUD visor page: its scripts in their load order. They share one page
// state; the last one boots the page.
import './visor';
import './controller';
import './hotkey';
import './overlay';
import './host-menu';
import './session-menu';
import './motion';
import './list-fit';
