// The fighter page's set modules in their documented order: Velline's
// modules, the fighters' "-full" files, the set modules by rising version and
// last the replacement step. Import after the art layer's page module.
import './modules/velline-strikes';
import './modules/velline-complete';
import './modules/v-harte-full';
import './modules/m-aveline-full';
import './modules/otuba-full';
import './modules/baron-quorvix-full';
import './modules/slingbolt-wendel-full';
import './modules/essbee-full';
import './modules/b-stave-full';
import './modules/operas-latch-full';
import './modules/tamsy-full';
import './modules/grimy-clem-full';
import './modules/stout-tobin-full';
import './modules/ranzo-full';
import './modules/dorrance-full';
import './modules/benno-frets-full';
import './modules/baron-ostrel-full';
import './modules/zephra-fighter';
import './modules/thndr-fighter';
import './modules/replacements-70';
import './modules/vexo-fighter';
import './modules/brigo-fighter';
import './modules/brigo-vexo-70';
import './modules/brontek-maelle-40';
import './modules/brontek-maelle-70';
import './modules/odalys-wexley-40';
import './modules/odalys-wexley-70';
import './modules/cub-tusk-radek-40';
import './modules/cub-tusk-radek-70';
import './modules/velra-obari-40';
import './modules/velra-obari-70';
import './modules/nyxa-suvi-70';
import './modules/replacement-slots-v158';
