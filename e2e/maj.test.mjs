import './outils/lot.mjs';
import './parcours/maj.mjs';
