import './outils/lot.mjs';
import './parcours/sommet.mjs';
