import './outils/lot.mjs';
import './parcours/historique.mjs';
