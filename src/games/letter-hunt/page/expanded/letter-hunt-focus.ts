// The expanded-view add-on's served script: installs itself on the page that loads it.
import { installFocus } from './focus';

installFocus(document);
