import './outils/lot.mjs';
import './parcours/ecrans.mjs';
