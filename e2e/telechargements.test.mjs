import './outils/lot.mjs';
import './parcours/telechargements.mjs';
