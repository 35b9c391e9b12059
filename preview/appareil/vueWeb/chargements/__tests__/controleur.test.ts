/*
 * Exercises `charger` from `creerCommandes`: which load it opens, at which history index, and how
 * the frame is told to load. Each test passes a fake window to `monter`, runs the command, then
 * reads the calls that reached the two mocks. A readable page gives the current address and index;
 * an unreadable one leaves only the index the loads keep.
 */
import type {AccesCadre} from '../../element';
import type {Chargements} from '../chargements';
import {creerCommandes} from '../controleur';

const PAGE = 'http://127.0.0.1:8080/app/a';

/**
 * Any read of the window's location or navigation before `document()` is checked rejects the
 * command's promise, and so fails the test.
 */
function refus() {
  throw Object.assign(new Error('Blocked a frame'), {name: 'SecurityError'});
}

/** A window of a document this page cannot read: every read throws. */
function fenetreEtrangere() {
  return {
    get location() {
      return refus();
    },
    get navigation() {
      return refus();
    },
  };
}

function fenetrePage(href: string, index: number) {
  return {
    location: {href},
    navigation: {currentEntry: {index}},
  };
}

/**
 * `lisible` false makes `document()` null, the sign of a failed load; `index` is the fallback when
 * the window's own history is not read.
 */
function monter(fenetre: object, lisible: boolean, index = 2) {
  const acces = {
    brancher: jest.fn(),
    fenetre: () => fenetre,
    document: () => (lisible ? {} : null),
    charger: jest.fn(),
  };
  const chargements = {
    commencerSansDecision: jest.fn(),
    index: () => index,
  };
  // Only what the commands use of the frame and of the loads.
  const commandes = creerCommandes(
    acces as unknown as AccesCadre,
    chargements as unknown as Chargements,
  );
  return {acces, chargements, commandes};
}

describe('charger: an address loaded in the existing view', () => {
  it('after a failed load, replaces the error page at the known index', async () => {
    const fenetre = fenetreEtrangere();
    const {acces, chargements, commandes} = monter(fenetre, false, 3);
    await expect(commandes.charger(`${PAGE}?x=1`)).resolves.toBeUndefined();
    expect(chargements.commencerSansDecision).toHaveBeenCalledWith(
      `${PAGE}?x=1`,
      3,
    );
    expect(acces.charger).toHaveBeenCalledWith(fenetre, `${PAGE}?x=1`, false);
  });

  it('after a page, opens a load for a new entry after the current one', async () => {
    // The window's index 4 must win over the tracked 1: 4 + 1 = 5, where the tracked one would
    // give 2.
    const fenetre = fenetrePage(PAGE, 4);
    const {acces, chargements, commandes} = monter(fenetre, true, 1);
    await commandes.charger(`${PAGE}/b`);
    expect(chargements.commencerSansDecision).toHaveBeenCalledWith(
      `${PAGE}/b`,
      5,
    );
    expect(acces.charger).toHaveBeenCalledWith(fenetre, `${PAGE}/b`, true);
  });

  // An empty fragment, or the same one again, still counts as a move, since the target holds a "#"
  // and both addresses match without it.
  it.each([
    [PAGE, `${PAGE}#h`],
    [`${PAGE}#h`, `${PAGE}#k`],
    [`${PAGE}?q=1#h`, `${PAGE}?q=1#`],
    [`${PAGE}#h`, `${PAGE}#h`],
  ])(
    'from %s to %s, a same-document move, opens no load that nothing would end',
    async (actuelle, cible) => {
      const fenetre = fenetrePage(actuelle, 4);
      const {acces, chargements, commandes} = monter(fenetre, true);
      await commandes.charger(cible);
      expect(chargements.commencerSansDecision).not.toHaveBeenCalled();
      expect(acces.charger).toHaveBeenCalledWith(fenetre, cible, true);
    },
  );

  // The first target has no "#", so it is a new document though the rest matches; the others
  // differ by query and by port. From entry 0, each expects index 1.
  it.each([
    [`${PAGE}#h`, PAGE],
    [PAGE, `${PAGE}?q=1#h`],
    [PAGE, `http://127.0.0.1:8081/app/a#h`],
  ])('from %s to %s, a new document, opens its load', async (actuelle, cible) => {
    const {chargements, commandes} = monter(fenetrePage(actuelle, 0), true);
    await commandes.charger(cible);
    expect(chargements.commencerSansDecision).toHaveBeenCalledWith(cible, 1);
  });
});
