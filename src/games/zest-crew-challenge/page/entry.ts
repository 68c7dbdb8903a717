// The challenge lobby's entry: its style, the lockstep it drives (published
// as `TovrinLockstep`), then the page controller.
import './challenge.css';
import { publishLockstep } from '../../../fighter/online/publish';
import { startChallengePage } from './page';

publishLockstep(window);
startChallengePage();
