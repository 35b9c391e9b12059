import {TAILLE_MAX_TELECHARGEMENT} from '../../regles/telechargement';
import {SCRIPT_FOCUS_PAGE} from './focusPage';
import {SCRIPT_GESTE} from './gesteInterieur';
import {scriptPartage} from './partagePage';
import {NOM_OBJET_PONT, scriptPontPage} from './pontPage';
import {scriptTelechargements} from './telechargementsPage';
import {ENVOI_TRANSPORT} from './transport';

/**
 * The page's generated downloads, the first part of the first script: its
 * navigate listener must come before the host's hooks of the document
 * (see `premierScriptDocument`).
 */
export const SCRIPT_TELECHARGEMENTS_PAGE = scriptTelechargements(
  NOM_OBJET_PONT,
  TAILLE_MAX_TELECHARGEMENT,
);

// The bridge comes last: its ready event is what a page waits for when the
// script runs after its own (Android may run it late), and by then every
// other part must be there. The others read the bridge at call time.
const APRES_L_HOTE = [
  scriptPartage(NOM_OBJET_PONT),
  SCRIPT_FOCUS_PAGE,
  SCRIPT_GESTE,
  scriptPontPage(ENVOI_TRANSPORT),
].join('\n');

/**
 * The first script of every document of the service, on both platforms:
 * generated downloads, share, the focus that comes back when a screen of
 * the app goes, the gesture reports, and the bridge they go through, each
 * kept once per document when run again. `crochetsHote` is the host's own
 * code, run after the downloads and before the rest: the preview's
 * transport, which hooks the document for the shell, so that the shell
 * sees a navigation the downloads took already cancelled. Android has
 * none: its library adds the transport itself.
 */
export function premierScriptDocument(crochetsHote = ''): string {
  return [SCRIPT_TELECHARGEMENTS_PAGE, crochetsHote, APRES_L_HOTE]
    .filter(partie => partie !== '')
    .join('\n');
}
