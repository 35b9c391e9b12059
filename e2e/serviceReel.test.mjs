import './outils/lot.mjs';
import './parcours/serviceReel.mjs';
