import './outils/lot.mjs';
import './parcours/reseauCoupe.mjs';
