import './outils/lot.mjs';
import './parcours/pont.mjs';
