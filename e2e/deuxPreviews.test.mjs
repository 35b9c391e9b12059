import './outils/lot.mjs';
import './parcours/deuxPreviews.mjs';
