import './outils/lot.mjs';
import './parcours/surete.mjs';
