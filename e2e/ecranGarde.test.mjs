import './outils/lot.mjs';
import './parcours/ecranGarde.mjs';
