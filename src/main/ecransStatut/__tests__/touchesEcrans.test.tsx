import {screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {rendre} from '../../../../test/rendu';
import {VoileMaj} from '../../../maj/VoileMaj';
import {HorsLigne} from '../HorsLigne';

// How a phone decides who gets a touch on a status screen, after React
// Native's own code:
// - The responder plugin (react-native/Libraries/Renderer/implementations/
//   ReactFabric-prod.js, extractEvents, lines 745-905): a touch start asks
//   onStartShouldSetResponderCapture from the root down, then
//   onStartShouldSetResponder from the touched view up; each move asks the
//   responder's ancestors (from the lowest common one with the touched
//   view, skipping the responder) onMoveShouldSetResponder(Capture), and a
//   view that wants it takes it unless the responder's
//   onResponderTerminationRequest says no (no handler: yes).
// - The ScrollView claims nothing here (ScrollView.js,
//   _handleStartShouldSetResponder and ...Capture, lines 1444-1520: only
//   while it animates or a keyboard is up), as its Jest mock.
// - JSResponderHandler.kt (onInterceptTouchEvent): the responder's own view
//   intercepts every move of the touch, so a ScrollView below it gets a
//   cancel and never scrolls (ReactScrollView.java, onInterceptTouchEvent,
//   lines 607-630, never sees the drag); a Pressable that loses the
//   responder to a move loses its press (Pressability.js, line 526).

type Noeud = ReactTestInstance;

/** The host views from `noeud` up to the root. */
function hotes(noeud: Noeud | null): Noeud[] {
  const chaine: Noeud[] = [];
  for (let n = noeud; n; n = n.parent) {
    if (typeof n.type === 'string') {
      chaine.push(n);
    }
  }
  return chaine;
}

const EVENEMENT = {nativeEvent: {touches: [{}]}, touchHistory: {}};

function veut(noeud: Noeud, nom: string): boolean {
  const f = noeud.props[nom];
  return typeof f === 'function' && f(EVENEMENT) === true;
}

/** Capture from the root down, then bubble up: the first view that wants it. */
function premierQuiVeut(chaine: Noeud[], nom: string): Noeud | undefined {
  return (
    [...chaine].reverse().find(n => veut(n, `${nom}Capture`)) ??
    chaine.find(n => veut(n, nom))
  );
}

function debut(cible: Noeud): Noeud | undefined {
  return premierQuiVeut(hotes(cible), 'onStartShouldSetResponder');
}

function mouvement(cible: Noeud, repondant: Noeud): Noeud {
  const duRepondant = hotes(repondant);
  const commun = hotes(cible).find(n => duRepondant.includes(n)) ?? null;
  const preneur = premierQuiVeut(
    hotes(commun).filter(n => n !== repondant),
    'onMoveShouldSetResponder',
  );
  if (!preneur) {
    return repondant;
  }
  const f = repondant.props.onResponderTerminationRequest;
  return typeof f !== 'function' || f(EVENEMENT) ? preneur : repondant;
}

const ECRANS = [
  {
    ecran: 'the offline screen',
    montrer: () =>
      rendre(
        <HorsLigne fond="#FFFFFF" sombre={false} surReessayer={() => {}} />,
      ),
    defilement: 'hors-ligne-defilement',
    texte: () => screen.getByText('Pas de réseau'),
    bouton: 'hors-ligne-reessayer',
  },
  {
    ecran: 'the failed veil',
    montrer: () =>
      rendre(
        <VoileMaj
          etat={{message: 'Échec', erreur: true}}
          fond="#FFFFFF"
          sombre={false}
          surFermer={() => {}}
        />,
      ),
    defilement: 'voile-defilement',
    texte: () => screen.getByTestId('voile-message'),
    bouton: 'voile-fermer',
  },
];

describe.each(ECRANS)(
  '$ecran on a phone',
  ({montrer, defilement, texte, bouton}) => {
    it.each([
      ['its text', () => texte()],
      ['its button', () => screen.getByTestId(`${bouton}-text`)],
    ])(
      'a drag from %s stays with a view inside the scrolling column, which can then scroll',
      (_depart, cible) => {
        montrer();
        const colonne = screen.getByTestId(defilement);
        const repondant = debut(cible());
        expect(repondant).toBeDefined();
        const apres = mouvement(cible(), repondant!);
        expect(hotes(apres).includes(colonne)).toBe(true);
      },
    );

    it('a tap on the button keeps its press through the finger’s small moves', () => {
      montrer();
      const cible = screen.getByTestId(`${bouton}-text`);
      const repondant = debut(cible);
      expect(repondant?.props.testID).toBe(bouton);
      expect(mouvement(cible, repondant!).props.testID).toBe(bouton);
    });
  },
);
