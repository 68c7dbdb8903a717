// The edition's pages load the fighter data scripts (the mask, knockout and
// "-full" files) from the edition's own copies in its asset folder.
import { editionScriptFolder, useDataScriptFolder } from '../../../fighter/art/data/data-scripts';
import { EDITION_FOLDER } from '../art/files';

useDataScriptFolder(editionScriptFolder(EDITION_FOLDER));
