/**
 * The update veil and the offline screen, which no first screen shows. On
 * Android they come with the shell, in the one bundle; the browser preview
 * loads them once the first load has ended (couchesDifferees.web.tsx).
 */
export {VoileMaj} from '../maj/VoileMaj';
export {HorsLigne} from './HorsLigne';

/** Both are there already. */
export function prechargerCouches(): void {}
