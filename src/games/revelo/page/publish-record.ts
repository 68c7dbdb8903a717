// Page script: publishes the finish record service.
import '../../../platform/globals/revelo';
import { ReveloRecord } from '../record/record';

if (typeof window !== 'undefined') window.ReveloRecord = ReveloRecord;

export { ReveloRecord };
