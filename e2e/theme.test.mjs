import './outils/lot.mjs';
import './parcours/theme.mjs';
