/**
 * The phone page's script. The page shows the app's first screen already,
 * drawn when the preview was built; the app's code, fetched and compiled
 * meanwhile, runs once that screen is painted.
 */
import {apresPeinture} from './demarrage';
import {retirerTravailleurs} from './travailleurs';

retirerTravailleurs();
apresPeinture().then(() => import('./telephone'));
