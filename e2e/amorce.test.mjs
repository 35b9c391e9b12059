import './outils/lot.mjs';
import './parcours/amorce.mjs';
