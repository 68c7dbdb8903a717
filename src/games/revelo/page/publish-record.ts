// Page script: publishes the finish record service.
import '../globals';
import { ReveloRecord } from '../record/record';

if (typeof window !== 'undefined') window.ReveloRecord = ReveloRecord;

export { ReveloRecord };
