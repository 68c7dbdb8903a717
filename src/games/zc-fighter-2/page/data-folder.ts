// The edition's pages read the fighter data of its fourteen alone, load the
// fighter data scripts (the mask, knockout and "-full" files) from the
// edition's own copies in its asset folder, and name the set modules'
// pictures by their WebP copies.
import { limitDataToRoster } from '../../../fighter/art/data/roster-data';
import { editionScriptFolder, useDataScriptFolder } from '../../../fighter/art/data/data-scripts';
import { SECOND_EDITION_ART } from '../../../fighter/art/loader';
import { useSetPictureEnding } from '../../../fighter/sets/scope';
import { EDITION_FOLDER } from '../art/files';
import { ZC_FEATURED } from '../roster';

limitDataToRoster(ZC_FEATURED);
useDataScriptFolder(editionScriptFolder(EDITION_FOLDER));
useSetPictureEnding(SECOND_EDITION_ART.sheetEnding);
