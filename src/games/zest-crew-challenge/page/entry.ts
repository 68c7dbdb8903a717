// The challenge lobby's entry: its style, then the page controller.
import './challenge.css';
import { startChallengePage } from './page';

startChallengePage();
