// The practice stage's scripts in their order: the shared controls (pad
// maps), the practice sprite loader, the fighter art and sets, the pose
// layers and wave art, the fight sounds, the runner and scenery, the stage.
import '../../../controls/publish';
import './practice-art';
import '../../../fighter/art/page';
import '../../../fighter/presentation/page';
import '../../../fight-sound/publish';
import './practice.css';
import { publishScenery } from '../../../fighter/scenery/index';
import { publishRunner } from './runner-service';
import { startPractice } from './stage';

publishRunner(window);
publishScenery(window);
startPractice(window);
