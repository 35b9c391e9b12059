import {
  creerFauxControleur,
  creerFauxServices,
} from '../../../test/fauxServices';
import {TAILLE_MAX_TELECHARGEMENT} from '../../regles/telechargement';
import {creerCoquilleState} from '../CoquilleState';
import {AVIS_TELECHARGEMENT} from '../partageEtTelechargements';

const CSV = Buffer.from('a;b\n1;2\n').toString('base64');

/** A shell whose web view exists, with every platform service faked. */
function preparer() {
  const {services, enregistrement} = creerFauxServices();
  const state = creerCoquilleState(services);
  state.definirAffichee(true);
  const faux = creerFauxControleur();
  state.gestionnaires.surCreation(faux.controleur);
  return {faux, enregistrement};
}

describe("the page's share", () => {
  it('hands title, text and address to the share sheet and answers "partage"', async () => {
    const {faux, enregistrement} = preparer();
    await expect(
      faux.appeler(
        'partager',
        'Facture',
        'Votre facture',
        'https://orvane.example/app/f/1',
      ),
    ).resolves.toBe('partage');
    expect(enregistrement.partages).toEqual([
      {
        titre: 'Facture',
        texte: 'Votre facture',
        url: 'https://orvane.example/app/f/1',
      },
    ]);
  });

  it('answers "echec" with one log line when the sheet cannot be shown', async () => {
    const {faux, enregistrement} = preparer();
    enregistrement.partager.mockRejectedValueOnce(
      new Error('Failed to open share dialog'),
    );
    await expect(faux.appeler('partager', null, 'x', null)).resolves.toBe(
      'echec',
    );
    expect(enregistrement.lignes).toEqual([
      'partage impossible : Failed to open share dialog',
    ]);
  });

  it.each([
    ['no argument', []],
    ['nothing to share', [null, null, null]],
    // eslint-disable-next-line no-script-url
    ['a javascript: address', [null, null, 'javascript:void(0)']],
    ['an object', [{title: 'x'}]],
  ])('answers "echec" to %s, with no sheet', async (_cas, args) => {
    const {faux, enregistrement} = preparer();
    await expect(faux.appeler('partager', ...args)).resolves.toBe('echec');
    expect(enregistrement.partages).toEqual([]);
  });
});

describe("the page's generated downloads", () => {
  it('saves the file under its safe name and says so', async () => {
    const {faux, enregistrement} = preparer();
    enregistrement.enregistrer.mockResolvedValueOnce('releve (1).csv');
    await expect(
      faux.appeler('telecharger', {
        nom: 'comptes/releve.csv',
        type: 'text/csv',
        donnees: CSV,
      }),
    ).resolves.toBe('enregistre');
    expect(enregistrement.fichiers).toEqual([
      {nom: 'releve.csv', type: 'text/csv', base64: CSV, taille: 8},
    ]);
    expect(enregistrement.avis).toEqual([
      '« releve (1).csv » enregistré dans Téléchargements.',
    ]);
  });

  it.each([
    [
      'too large',
      {nom: 'gros.zip', taille: TAILLE_MAX_TELECHARGEMENT + 1},
      AVIS_TELECHARGEMENT.tropGros,
    ],
    ['unreadable', {nom: 'x.csv'}, AVIS_TELECHARGEMENT.invalide],
    ['not a request at all', 'data:text/csv,a', AVIS_TELECHARGEMENT.invalide],
  ])(
    'refuses a file %s with its notice and saves nothing',
    async (_cas, demande, avis) => {
      const {faux, enregistrement} = preparer();
      await expect(faux.appeler('telecharger', demande)).resolves.toBe(
        'refuse',
      );
      expect(enregistrement.fichiers).toEqual([]);
      expect(enregistrement.avis).toEqual([avis]);
    },
  );

  it('names the limit in its refusal', () => {
    expect(AVIS_TELECHARGEMENT.tropGros).toBe(
      'Téléchargement refusé : le fichier dépasse 50 Mo.',
    );
  });

  it('answers "echec" with a notice and one log line when the phone cannot save it', async () => {
    const {faux, enregistrement} = preparer();
    enregistrement.enregistrer.mockRejectedValueOnce(
      new Error("l'accès au stockage a été refusé"),
    );
    await expect(
      faux.appeler('telecharger', {
        nom: 'a.txt',
        type: 'text/plain',
        donnees: CSV,
      }),
    ).resolves.toBe('echec');
    expect(enregistrement.avis).toEqual([AVIS_TELECHARGEMENT.echec]);
    expect(enregistrement.lignes).toEqual([
      "fichier non enregistré : a.txt : l'accès au stockage a été refusé",
    ]);
  });
});
