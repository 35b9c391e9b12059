import './outils/lot.mjs';
import './parcours/liensEntrants.mjs';
