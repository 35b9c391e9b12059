import './outils/lot.mjs';
import './parcours/partage.mjs';
