import './outils/lot.mjs';
import './parcours/accessibilite.mjs';
