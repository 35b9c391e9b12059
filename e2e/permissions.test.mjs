import './outils/lot.mjs';
import './parcours/permissions.mjs';
