import './outils/lot.mjs';
import './parcours/chargement.mjs';
