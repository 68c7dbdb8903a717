// The edition's pages read the fighter data of its fourteen alone, and load
// the fighter data scripts (the mask, knockout and "-full" files) from the
// edition's own copies in its asset folder.
import { limitDataToRoster } from '../../../fighter/art/data/roster-data';
import { editionScriptFolder, useDataScriptFolder } from '../../../fighter/art/data/data-scripts';
import { EDITION_FOLDER } from '../art/files';
import { ZC_FEATURED } from '../roster';

limitDataToRoster(ZC_FEATURED);
useDataScriptFolder(editionScriptFolder(EDITION_FOLDER));
