/*
 * Loads the tester's stylesheet and starts it with default options.
 */
import './pad-tester.css';
import { startTester } from './page';

startTester();
