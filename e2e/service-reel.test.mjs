import './outils/lot.mjs';
import './parcours/service-reel.mjs';
