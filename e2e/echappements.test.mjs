import './outils/lot.mjs';
import './parcours/echappements.mjs';
