// What the practice stage publishes on its window, and the web site's pad
// service a parent page may publish.
import type { PracticeRunner } from '../runner';
import type { SceneryPainter } from '../../../fighter/scenery/index';
import type { PracticeStage } from './stage';

declare global {
  interface Window {
    TovrinPractice?: PracticeStage;
    TovrinPracticeRunner?: { create(): PracticeRunner };
    TovrinPracticeScenery?: { create(target: CanvasRenderingContext2D): SceneryPainter };
    /** The web site's pad service on a parent page: while it owns the input, the stage takes neither keys nor pads. */
    TovrinSitePad?: { ownsInput?: () => boolean };
  }
}

export {};
