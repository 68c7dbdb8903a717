// Publishes `TovrinTVPointer` on the page that loads it.
import '../scripts/tv-pointer';
