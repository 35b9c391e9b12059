import {Share} from 'react-native';
import type {ContenuPartage} from '../../regles/partage';
import type {Partageur} from './feuillePartage';

/** Title of the system's chooser. */
const TITRE_FEUILLE = 'Partager';

/**
 * Android's share intent has no address field: as the Web Share API
 * suggests for such targets, the address follows the text.
 */
function messageDePartage(contenu: ContenuPartage): string {
  const message = [contenu.texte, contenu.url]
    .filter((partie): partie is string => !!partie)
    .join('\n');
  // Most apps read the text alone: a title shared by itself is the text.
  return message || (contenu.titre ?? '');
}

/**
 * React Native's `Share` (ShareModule.kt): an ACTION_SEND chooser, the
 * title as EXTRA_SUBJECT, the message as EXTRA_TEXT; it resolves as soon as
 * the chooser is started, and rejects only when it cannot be.
 */
export const partageurPlateforme: Partageur = {
  async partager(contenu) {
    await Share.share(
      {title: contenu.titre, message: messageDePartage(contenu)},
      {dialogTitle: TITRE_FEUILLE},
    );
  },
};
