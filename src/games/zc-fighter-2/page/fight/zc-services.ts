// The edition's engine, round finale, fight cinema, match groups, match
// intro and squad choice, published before the fighter data and the page.
import { installZcServices } from '../services';

installZcServices(window);
