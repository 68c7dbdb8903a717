// Publishes `TovrinTVNavigation` on the page that loads it.
import '../scripts/tv-navigation';
