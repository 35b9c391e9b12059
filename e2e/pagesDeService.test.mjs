import './outils/lot.mjs';
import './parcours/pagesDeService.mjs';
