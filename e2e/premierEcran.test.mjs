import './outils/lot.mjs';
import './parcours/premierEcran.mjs';
