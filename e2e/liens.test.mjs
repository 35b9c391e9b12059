import './outils/lot.mjs';
import './parcours/liens.mjs';
