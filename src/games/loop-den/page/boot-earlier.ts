// Build 1.1.0's module: the studio's script order, then that build's own rules
// over the shared style sheet. The host page loads the game clock before it.
import './boot';
import './earlier-build.css';
