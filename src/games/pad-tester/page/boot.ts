import './pad-tester.css';
import { startTester } from './tester';

startTester();
