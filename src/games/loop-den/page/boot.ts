// Loop Den's script order: fonts and style, then the studio page (engine
// stores in start-up order, `LoopDen`, the root screen).
import '@fontsource/bebas-neue/latin-400.css';
import '@fontsource/jetbrains-mono/latin-400.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-700.css';
import './loop-den.css';
import { startLoopDen } from './page';

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => startLoopDen(window), { once: true });
else startLoopDen(window);
