// The roads of the app as a user meets them, in the browser preview: one
// preview server and one Chromium for the whole run, a fresh context per test.
import {after, before} from 'node:test';

import {banc, fermerBanc} from './outils/banc.mjs';

import './parcours/amorce.mjs';
import './parcours/premierEcran.mjs';
import './parcours/chargement.mjs';
import './parcours/historique.mjs';
import './parcours/theme.mjs';
import './parcours/liens.mjs';
import './parcours/liensEntrants.mjs';
import './parcours/echappements.mjs';
import './parcours/permissions.mjs';
import './parcours/maj.mjs';
import './parcours/pont.mjs';
import './parcours/sommet.mjs';
import './parcours/accessibilite.mjs';
import './parcours/ecrans.mjs';
import './parcours/service-reel.mjs';
import './parcours/pagesDeService.mjs';
import './parcours/deuxPreviews.mjs';
import './parcours/reseauCoupe.mjs';

// A missing Chromium or a failed build is said once, before any test runs.
before(() => banc(), {timeout: 180000});
after(fermerBanc);
