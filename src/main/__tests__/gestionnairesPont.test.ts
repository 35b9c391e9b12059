import {
  creerFauxControleur,
  creerFauxServices,
} from '../../../test/fauxServices';
import type {EvenementMaj} from '../../maj/installateur';
import {creerCoquilleState, type Drapeaux} from '../CoquilleState';

const SHA = 'a'.repeat(64);
const URL_OK = 'https://orvane.example/dl/Orvane-1.4.2-android.apk';

function preparer({sombre = false, affichee = true} = {}) {
  const {services, enregistrement} = creerFauxServices();
  const state = creerCoquilleState(services);
  state.definirAffichee(affichee);
  if (sombre) {
    state.changerEtat({_sombre: true});
  }
  const faux = creerFauxControleur();
  state.gestionnaires.surCreation(faux.controleur);
  let redessins = 0;
  state.abonner(() => {
    redessins += 1;
  });
  return {state, faux, services, enregistrement, redessins: () => redessins};
}

describe('page bridge handlers', () => {
  it('registers "installerMiseAJour", "theme", then share and downloads when the web view is created', () => {
    const {faux} = preparer();
    expect(
      faux.ajouterGestionnaire.mock.calls.map(
        ([nom]: [string, unknown]) => nom,
      ),
    ).toEqual(['installerMiseAJour', 'theme', 'partager', 'telecharger']);
  });

  it.each<[string, boolean, unknown[], boolean, boolean]>([
    ['"dark" while light', false, ['dark'], true, true],
    ['"dark" while already dark', true, ['dark'], true, false],
    ['no argument while dark', true, [], false, true],
    ['"Dark" while dark', true, ['Dark'], false, true],
    ['a number while light', false, [1], false, false],
    ['a list while dark', true, [['dark']], false, true],
    ['a map while dark', true, [{theme: 'dark'}], false, true],
    ['a boolean while dark', true, [true], false, true],
    ['null while dark', true, [null], false, true],
    ['"dark" and a second argument', false, ['dark', 'light'], true, true],
  ])(
    '"theme" with %s answers null',
    async (_cas, avant, args, apres, redessine) => {
      const {state, faux, redessins} = preparer({sombre: avant});
      await expect(faux.appeler('theme', ...args)).resolves.toBeNull();
      expect(state.lire()._sombre).toBe(apres);
      expect(redessins()).toBe(redessine ? 1 : 0);
    },
  );

  it('"theme" after the shell is gone answers null and changes nothing', async () => {
    const {state, faux, redessins} = preparer({affichee: false});
    await expect(faux.appeler('theme', 'dark')).resolves.toBeNull();
    expect(state.lire()._sombre).toBe(false);
    expect(redessins()).toBe(0);
  });

  type Cas = [
    string,
    unknown[],
    boolean,
    Partial<NonNullable<Drapeaux['_maj']>>,
  ];
  it.each<Cas>([
    [
      'an acceptable request',
      [URL_OK, SHA, '1.4.2'],
      true,
      {
        message: 'Téléchargement de la version 1.4.2…',
        progression: 0,
        erreur: false,
      },
    ],
    [
      'an upper-case checksum',
      [URL_OK, SHA.toUpperCase(), '1.4.2'],
      false,
      {message: "Ce fichier n'est pas une mise à jour d'Orvane.", erreur: true},
    ],
    [
      'a URL on another host',
      ['https://ailleurs.example/dl/Orvane-1.4.2-android.apk', SHA, '1.4.2'],
      false,
      {message: "Ce fichier n'est pas une mise à jour d'Orvane.", erreur: true},
    ],
    [
      'no argument',
      [],
      false,
      {message: "Ce fichier n'est pas une mise à jour d'Orvane.", erreur: true},
    ],
    [
      'no version',
      [URL_OK, SHA],
      true,
      {message: 'Téléchargement de la version …', progression: 0},
    ],
    [
      'more than three arguments',
      [URL_OK, SHA, '1.4.2', 'en trop', 4],
      true,
      {message: 'Téléchargement de la version 1.4.2…'},
    ],
  ])('"installerMiseAJour" with %s', async (_cas, args, reponse, maj) => {
    const {state, faux, enregistrement} = preparer();
    await expect(faux.appeler('installerMiseAJour', ...args)).resolves.toBe(
      reponse,
    );
    expect(state.lire()._maj).toMatchObject(maj);
    expect(enregistrement.lancements).toHaveLength(reponse ? 1 : 0);
  });

  it('follows the updater: progress updates the veil, installing removes it', async () => {
    const {state, faux, enregistrement} = preparer();
    await faux.appeler('installerMiseAJour', URL_OK, SHA, '1.4.2');
    expect(enregistrement.lancements[0]).toEqual({
      url: URL_OK,
      nomFichier: 'Orvane-1.4.2-android.apk',
      sha256: SHA,
    });
    enregistrement.emettre({type: 'TELECHARGEMENT', valeur: '42'});
    expect(state.lire()._maj?.progression).toBe(0.42);
    enregistrement.emettre({type: 'INSTALLATION'});
    expect(state.lire()._maj).toBeUndefined();
  });

  it("drops the updater's reports once the shell is off screen, and still answers the page", async () => {
    const {state, faux, enregistrement} = preparer();
    state.definirAffichee(false);
    await expect(
      faux.appeler('installerMiseAJour', URL_OK, SHA, '1.4.2'),
    ).resolves.toBe(true);
    enregistrement.emettre({type: 'TELECHARGEMENT', valeur: '10'});
    expect(state.lire()._maj).toBeUndefined();
  });

  it('answers null to a name that differs from a handler only in letter case', async () => {
    const {state, faux} = preparer();
    await expect(faux.appeler('Theme', 'dark')).resolves.toBeNull();
    expect(state.lire()._sombre).toBe(false);
  });
});

describe('an update and the shell on screen', () => {
  const URL_AUTRE = 'https://orvane.example/dl/Orvane-1.5.0-android.apk';
  const enCours = (progression: number, version = '1.4.2') => ({
    message: `Téléchargement de la version ${version}…`,
    progression,
    erreur: false,
  });

  /** A shell made anew (the activity re-created) while the first one's download is at 30 %. */
  async function coquilleRefaite() {
    const premiere = preparer();
    await premiere.faux.appeler('installerMiseAJour', URL_OK, SHA, '1.4.2');
    premiere.enregistrement.emettre({type: 'TELECHARGEMENT', valeur: '30'});
    premiere.state.definirAffichee(false);
    const state = creerCoquilleState(premiere.services);
    state.definirAffichee(true);
    const faux = creerFauxControleur();
    state.gestionnaires.surCreation(faux.controleur);
    return {premiere, state, faux, enregistrement: premiere.enregistrement};
  }

  it('shows the download under way on a shell made anew, at once, and follows it there', async () => {
    const {premiere, state, enregistrement} = await coquilleRefaite();
    expect(state.lire()._maj).toStrictEqual(enCours(0.3));
    enregistrement.emettre({type: 'TELECHARGEMENT', valeur: '50'});
    expect(state.lire()._maj).toStrictEqual(enCours(0.5));
    expect(premiere.state.lire()._maj).toStrictEqual(enCours(0.3));
    enregistrement.emettre({type: 'INSTALLATION'});
    expect(state.lire()._maj).toBeUndefined();
  });

  it.each<[string, unknown[], boolean]>([
    ['the same package', [URL_OK, SHA, '1.4.2'], true],
    ['another package', [URL_AUTRE, SHA, '1.5.0'], false],
    ['a refused request', [URL_OK, 'x', '1.4.2'], false],
  ])(
    'answers a request from the new shell for %s as it must, and its veil follows the download under way',
    async (_, args, reponse) => {
      const {state, faux, enregistrement} = await coquilleRefaite();
      await expect(faux.appeler('installerMiseAJour', ...args)).resolves.toBe(
        reponse,
      );
      expect(enregistrement.lancements).toHaveLength(1);
      expect(state.lire()._maj).toStrictEqual(enCours(0.3));
      enregistrement.emettre({type: 'TELECHARGEMENT', valeur: '70'});
      expect(state.lire()._maj).toStrictEqual(enCours(0.7));
      enregistrement.emettre({type: 'ERREUR_EMPREINTE'});
      expect(state.lire()._maj?.erreur).toBe(true);
    },
  );

  it('leaves no veil up for a request made after the package went to the installer, and starts afresh once that run ends', async () => {
    const {state, faux, enregistrement} = await coquilleRefaite();
    enregistrement.emettre({type: 'INSTALLATION'});
    for (const args of [
      [URL_OK, SHA, '1.4.2'],
      [URL_AUTRE, SHA, '1.5.0'],
    ]) {
      await expect(faux.appeler('installerMiseAJour', ...args)).resolves.toBe(
        false,
      );
      expect(state.lire()._maj).toBeUndefined();
    }
    enregistrement.terminer();
    await expect(
      faux.appeler('installerMiseAJour', URL_AUTRE, SHA, '1.5.0'),
    ).resolves.toBe(true);
    expect(enregistrement.lancements.map(l => l.nomFichier)).toEqual([
      'Orvane-1.4.2-android.apk',
      'Orvane-1.5.0-android.apk',
    ]);
    expect(state.lire()._maj).toStrictEqual(enCours(0, '1.5.0'));
  });

  it.each<[string, EvenementMaj]>([
    ['went to the installer', {type: 'INSTALLATION'}],
    ['failed', {type: 'ERREUR_TELECHARGEMENT', valeur: 'HTTP 500'}],
  ])(
    'gives a shell opened after a run that %s with no shell on screen no veil, and a fresh start',
    async (_, derniere) => {
      const {premiere, state, enregistrement} = await coquilleRefaite();
      state.definirAffichee(false);
      enregistrement.emettre(derniere);
      enregistrement.terminer();
      const rouverte = creerCoquilleState(premiere.services);
      rouverte.definirAffichee(true);
      const faux = creerFauxControleur();
      rouverte.gestionnaires.surCreation(faux.controleur);
      expect(rouverte.lire()._maj).toBeUndefined();
      await expect(
        faux.appeler('installerMiseAJour', URL_OK, SHA, '1.4.2'),
      ).resolves.toBe(true);
      expect(enregistrement.lancements).toHaveLength(2);
      expect(rouverte.lire()._maj).toStrictEqual(enCours(0));
      expect(state.lire()._maj).toStrictEqual(enCours(0.3));
    },
  );
});
