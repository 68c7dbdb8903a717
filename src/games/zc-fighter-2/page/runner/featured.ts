// The page's featured roster, set before the art layer reads it.
import { ZC_FEATURED } from '../../roster';

window.ZC_FEATURED = ZC_FEATURED;
