import type {
  EvenementMaj,
  Installateur,
  TypeEvenementMaj,
} from '../installateur';
import {origine} from '../../regles';
import {
  ETAT_EMPREINTE,
  ETAT_PERMISSION,
  ETAT_REFUS,
  type EtatMaj,
} from '../EtatMaj';
import {lancerMiseAJour} from '../lancerMiseAJour';

// Non-ASCII characters written as escapes, so a decomposed accent or three
// full stops in the code cannot pass for the real text.
const REFUS = "Ce fichier n'est pas une mise \u00e0 jour d'Orvane.";
const PERMISSION =
  "Android n'a pas autoris\u00e9 Orvane \u00e0 installer des applications. Autorisez-le dans les r\u00e9glages (Installer des applis inconnues), puis r\u00e9essayez.";
const EMPREINTE =
  'Le fichier re\u00e7u est ab\u00eem\u00e9 (empreinte diff\u00e9rente). R\u00e9essayez.';
const ECHEC = "La mise \u00e0 jour n'a pas abouti : ";
const enCours = (version: string) =>
  'T\u00e9l\u00e9chargement de la version ' + version + '\u2026';

const NOM = 'Orvane-1.4.0-android.apk';
const URL_OK = `${origine}/dl/${NOM}`;
const SHA = 'ab'.repeat(32);
const VALIDES = [URL_OK, SHA, '1.4.0'];

const courant = (progression: number, version = '1.4.0'): EtatMaj => ({
  message: enCours(version),
  progression,
  erreur: false,
});
const echec = (detail: string): EtatMaj => ({
  message: ECHEC + detail,
  erreur: true,
});

/** An updater that records its starts and lets the test play its stream. */
function fauxInstallateur() {
  const demarrages: [string, string, string][] = [];
  const flux: {
    surEvenement: (e: EvenementMaj) => void;
    surErreur: (e: unknown) => void;
    surFin?: () => void;
  }[] = [];
  const installateur: Installateur = {
    demarrer(url, nomFichier, sha256) {
      demarrages.push([url, nomFichier, sha256]);
      return {
        abonner(surEvenement, surErreur, surFin) {
          flux.push({surEvenement, surErreur, surFin});
          return {desabonner() {}};
        },
      };
    },
  };
  const dernier = () => flux[flux.length - 1];
  return {
    installateur,
    demarrages,
    emettre: (e: EvenementMaj) => dernier().surEvenement(e),
    echouer: (e: unknown) => dernier().surErreur(e),
    /** The run is over: the updater has nothing more to report. */
    terminer: () => dernier().surFin?.(),
    flux,
  };
}

function lancer(args: readonly unknown[]) {
  const faux = fauxInstallateur();
  const etats: (EtatMaj | undefined)[] = [];
  const resultat = lancerMiseAJour(args, e => etats.push(e), faux.installateur);
  return {...faux, etats, resultat};
}

describe('the fixed texts', () => {
  it('are the shared, frozen constants, to the character', () => {
    expect(ETAT_REFUS).toStrictEqual({message: REFUS, erreur: true});
    expect(ETAT_PERMISSION).toStrictEqual({message: PERMISSION, erreur: true});
    expect(ETAT_EMPREINTE).toStrictEqual({message: EMPREINTE, erreur: true});
    for (const etat of [ETAT_REFUS, ETAT_PERMISSION, ETAT_EMPREINTE]) {
      expect(Object.isFrozen(etat)).toBe(true);
    }
  });
});

describe('a refused request', () => {
  it.each<[string, unknown[]]>([
    ['no argument', []],
    ['only the URL', [URL_OK]],
    ['an upper-case checksum', [URL_OK, SHA.toUpperCase(), '1']],
    ['another host', [`https://ailleurs.example/dl/${NOM}`, SHA, '1']],
    ['a checksum with a line break', [URL_OK, SHA + '\n', '1']],
    ['a URL that is not a text', [42, SHA, '1']],
    ['a bad checksum, whatever the version', [URL_OK, 'nope', {v: 1}]],
  ])(
    'with %s shows the refusal, answers false and starts nothing',
    (_, args) => {
      const {etats, resultat, demarrages} = lancer(args);
      expect(resultat).toBe(false);
      expect(etats).toHaveLength(1);
      expect(etats[0]).toBe(ETAT_REFUS);
      expect(demarrages).toEqual([]);
    },
  );
});

describe('an accepted request', () => {
  it.each<[string, unknown[], string]>([
    ['two arguments', [URL_OK, SHA], ''],
    ['a null version', [URL_OK, SHA, null], 'null'],
    ['a number', [URL_OK, SHA, 2.5], '2.5'],
    ['a truth value', [URL_OK, SHA, true], 'true'],
    ['a list', [URL_OK, SHA, [1, 'a', null]], '[1,"a",null]'],
    ['a map', [URL_OK, SHA, {v: '2'}], '{"v":"2"}'],
    ['a text kept as it is', [URL_OK, SHA, ' 2.0\n'], ' 2.0\n'],
    ['more than three arguments', [URL_OK, SHA, '3', 'x', 'y'], '3'],
  ])(
    'with %s starts the updater and shows its first state',
    (_, args, version) => {
      const {etats, resultat, demarrages} = lancer(args);
      expect(resultat).toBe(true);
      expect(etats).toStrictEqual([courant(0, version)]);
      expect(Object.isFrozen(etats[0])).toBe(true);
      expect(demarrages).toEqual([[URL_OK, NOM, SHA]]);
    },
  );

  it('prints versions that JSON cannot print without failing', () => {
    const cyclique: unknown[] = ['a'];
    cyclique.push(cyclique);
    for (const [version, attendu] of [
      [cyclique, 'a,'],
      [BigInt(12), '12'],
      [{n: BigInt(1)}, '[object Object]'],
    ] as const) {
      expect(lancer([URL_OK, SHA, version]).etats[0]?.message).toBe(
        enCours(attendu),
      );
    }
  });
});

type Envoi = EvenementMaj | {erreur: unknown};

describe('the course of a run', () => {
  it.each<[string, Envoi[], (EtatMaj | undefined)[]]>([
    [
      'installed',
      [
        {type: 'TELECHARGEMENT', valeur: '10'},
        {type: 'TELECHARGEMENT', valeur: '10'},
        {type: 'TELECHARGEMENT', valeur: '100'},
        {type: 'INSTALLATION'},
        {type: 'INSTALLEE'},
      ],
      [courant(0.1), courant(0.1), courant(1), undefined, undefined],
    ],
    [
      'damaged',
      [{type: 'TELECHARGEMENT', valeur: '100'}, {type: 'ERREUR_EMPREINTE'}],
      [courant(1), ETAT_EMPREINTE],
    ],
    [
      'not allowed to install',
      [{type: 'TELECHARGEMENT', valeur: '50'}, {type: 'PERMISSION_REFUSEE'}],
      [courant(0.5), ETAT_PERMISSION],
    ],
    ['cancelled', [{type: 'ANNULEE'}], [undefined]],
    [
      'already running, said late, for a run this driver does not know: the first state taken back',
      [{type: 'DEJA_EN_COURS', valeur: 'occupé ailleurs'}],
      [undefined],
    ],
    [
      'a stream error, then more events',
      [
        {erreur: new Error('flux coupé')},
        {erreur: 'texte nu'},
        {type: 'TELECHARGEMENT', valeur: '20'},
      ],
      [echec('flux coupé'), echec('texte nu'), courant(0.2)],
    ],
    [
      'a failure, then a later progress event',
      [
        {type: 'ERREUR_INTERNE', valeur: 'x'},
        {type: 'TELECHARGEMENT', valeur: '30'},
      ],
      [echec('x'), courant(0.3)],
    ],
  ])('%s', (_, envois, attendus) => {
    const run = lancer(VALIDES);
    for (const envoi of envois) {
      if ('erreur' in envoi) {
        run.echouer(envoi.erreur);
      } else {
        run.emettre(envoi);
      }
    }
    expect(run.etats.slice(1)).toStrictEqual(attendus);
    attendus.forEach((etat, rang) => {
      if (etat === ETAT_EMPREINTE || etat === ETAT_PERMISSION) {
        expect(run.etats[rang + 1]).toBe(etat);
      }
    });
  });

  it.each<[string | undefined, number]>([
    ['42', 0.42],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['42.5', 0],
    [' 42', 0],
    ['150', 1.5],
    ['-3', -0.03],
    ['007', 0.07],
  ])('reads progress %p as %p', (valeur, progression) => {
    const run = lancer(VALIDES);
    run.emettre({type: 'TELECHARGEMENT', valeur});
    expect(run.etats[1]).toStrictEqual(courant(progression));
  });

  it.each<[TypeEvenementMaj, string | undefined, string]>([
    ['ERREUR_TELECHARGEMENT', 'HTTP 404', 'HTTP 404'],
    ['ERREUR_TELECHARGEMENT', undefined, 'ERREUR_TELECHARGEMENT'],
    ['ERREUR_TELECHARGEMENT', '', ''],
    ['ERREUR_INSTALLATION', undefined, 'ERREUR_INSTALLATION'],
    ['ERREUR_INSTALLATION', 'refus', 'refus'],
    ['ERREUR_INTERNE', undefined, 'ERREUR_INTERNE'],
  ])(
    '%s with value %p ends the failure text with %p',
    (type, valeur, detail) => {
      const run = lancer(VALIDES);
      run.emettre({type, valeur});
      expect(run.etats[1]).toStrictEqual(echec(detail));
      expect(run.etats[1]?.message.endsWith(' : ' + detail)).toBe(true);
    },
  );

  it('keeps each run to its own version and callback', () => {
    const faux = fauxInstallateur();
    const premiers: (EtatMaj | undefined)[] = [];
    const seconds: (EtatMaj | undefined)[] = [];
    lancerMiseAJour(
      [URL_OK, SHA, 'A'],
      e => premiers.push(e),
      faux.installateur,
    );
    faux.emettre({type: 'TELECHARGEMENT', valeur: '5'});
    faux.emettre({type: 'ERREUR_EMPREINTE'});
    faux.terminer();
    lancerMiseAJour(
      [URL_OK, SHA, 'B'],
      e => seconds.push(e),
      faux.installateur,
    );
    faux.emettre({type: 'TELECHARGEMENT', valeur: '7'});
    expect(premiers).toStrictEqual([
      courant(0, 'A'),
      courant(0.05, 'A'),
      ETAT_EMPREINTE,
    ]);
    expect(seconds).toStrictEqual([courant(0, 'B'), courant(0.07, 'B')]);
    expect(faux.demarrages).toHaveLength(2);
  });

  it('ends on a failure the veil can close when the run stops while downloading', () => {
    const run = lancer(VALIDES);
    run.emettre({type: 'TELECHARGEMENT', valeur: '40'});
    run.terminer();
    expect(run.etats.slice(1)).toStrictEqual([
      courant(0.4),
      echec('arrêtée avant la fin'),
    ]);
  });

  it.each<[string, Envoi[]]>([
    ['handed to the installer', [{type: 'INSTALLATION'}]],
    ['failed', [{type: 'ERREUR_TELECHARGEMENT', valeur: 'HTTP 500'}]],
  ])('adds nothing when a run that %s ends', (_, envois) => {
    const run = lancer(VALIDES);
    envois.forEach(e => run.emettre(e as EvenementMaj));
    const avant = [...run.etats];
    run.terminer();
    expect(run.etats).toStrictEqual(avant);
  });
});

const AUTRE_NOM = 'Orvane-1.5.0-android.apk';

describe('a request while an update runs', () => {
  /** A run at 30 %, then a second request with a callback of its own. */
  function pendantUneCourse(args: readonly unknown[]) {
    const run = lancer(VALIDES);
    run.emettre({type: 'TELECHARGEMENT', valeur: '30'});
    const seconds: (EtatMaj | undefined)[] = [];
    const reponse = lancerMiseAJour(
      args,
      e => seconds.push(e),
      run.installateur,
    );
    return {run, seconds, reponse};
  }

  it.each<[string, unknown[], boolean]>([
    ['the same package', [URL_OK, SHA, 'autre texte'], true],
    [
      'the same package from another address',
      [`${URL_OK}?v=2`, SHA, '1'],
      true,
    ],
    ['another package', [`${origine}/dl/${AUTRE_NOM}`, SHA, '1.5.0'], false],
    [
      'the same file with another checksum',
      [URL_OK, 'cd'.repeat(32), '1'],
      false,
    ],
    ['a refused request', [], false],
  ])(
    '%s: starts nothing, answers whether it joins, and both follow the run under way',
    (_, args, attendue) => {
      const {run, seconds, reponse} = pendantUneCourse(args);
      expect(reponse).toBe(attendue);
      expect(run.demarrages).toHaveLength(1);
      expect(seconds).toStrictEqual([courant(0.3)]);
      run.emettre({type: 'TELECHARGEMENT', valeur: '60'});
      run.emettre({type: 'INSTALLATION'});
      expect(seconds).toStrictEqual([courant(0.3), courant(0.6), undefined]);
      expect(run.etats).toStrictEqual([
        courant(0),
        courant(0.3),
        courant(0.6),
        undefined,
      ]);
    },
  );

  it('gives each state once to a callback that asks again', () => {
    const faux = fauxInstallateur();
    const vus: (EtatMaj | undefined)[] = [];
    const surEtat = (e: EtatMaj | undefined) => vus.push(e);
    lancerMiseAJour(VALIDES, surEtat, faux.installateur);
    lancerMiseAJour(VALIDES, surEtat, faux.installateur);
    faux.emettre({type: 'TELECHARGEMENT', valeur: '10'});
    expect(vus).toStrictEqual([courant(0), courant(0), courant(0.1)]);
  });

  it.each<[string, EvenementMaj, EtatMaj | undefined]>([
    ['went to the installer', {type: 'INSTALLATION'}, undefined],
    [
      'failed',
      {type: 'ERREUR_INSTALLATION', valeur: 'aucun installateur'},
      echec('aucun installateur'),
    ],
  ])(
    'once the package %s, answers false even for it and shows where the run stands; starts afresh once the run ends',
    (_, evenement, etat) => {
      const run = lancer(VALIDES);
      run.emettre({type: 'TELECHARGEMENT', valeur: '100'});
      run.emettre(evenement);
      const vus: (EtatMaj | undefined)[] = [];
      const surEtat = (e: EtatMaj | undefined) => vus.push(e);
      expect(lancerMiseAJour(VALIDES, surEtat, run.installateur)).toBe(false);
      expect(
        lancerMiseAJour(
          [`${origine}/dl/${AUTRE_NOM}`, SHA, '1.5.0'],
          surEtat,
          run.installateur,
        ),
      ).toBe(false);
      expect(vus).toStrictEqual([etat, etat]);
      run.emettre({type: 'ERREUR_INSTALLATION', valeur: 'refus'});
      expect(vus.slice(-1)).toStrictEqual([echec('refus')]);
      run.terminer();
      expect(
        lancerMiseAJour(
          [`${origine}/dl/${AUTRE_NOM}`, SHA, '1.5.0'],
          surEtat,
          run.installateur,
        ),
      ).toBe(true);
      expect(run.demarrages.map(([, nom]) => nom)).toEqual([NOM, AUTRE_NOM]);
      expect(vus.slice(-1)).toStrictEqual([courant(0, '1.5.0')]);
    },
  );

  it('joins a download that waits at 100 % to be handed over, and its veil goes when it is', () => {
    const run = lancer(VALIDES);
    run.emettre({type: 'TELECHARGEMENT', valeur: '100'});
    const vus: (EtatMaj | undefined)[] = [];
    expect(lancerMiseAJour(VALIDES, e => vus.push(e), run.installateur)).toBe(
      true,
    );
    run.emettre({type: 'INSTALLATION'});
    expect(vus).toStrictEqual([courant(1), undefined]);
  });

  it('answers false when the updater says at once it is already busy, and shows nothing', () => {
    const etats: (EtatMaj | undefined)[] = [];
    const installateur: Installateur = {
      demarrer: () => ({
        abonner(surEvenement, _surErreur, surFin) {
          surEvenement({type: 'DEJA_EN_COURS', valeur: 'occupé'});
          surFin?.();
          return {desabonner() {}};
        },
      }),
    };
    expect(lancerMiseAJour(VALIDES, e => etats.push(e), installateur)).toBe(
      false,
    );
    expect(lancerMiseAJour(VALIDES, e => etats.push(e), installateur)).toBe(
      false,
    );
    expect(etats).toStrictEqual([]);
  });
});

describe('an updater that cannot start', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new Error('nom refusé'), 'nom refusé'],
    ['a text', 'occupé', 'occupé'],
    ['null', null, 'null'],
  ])(
    'throwing %s gives the first state, the failure and false',
    (_, erreur, detail) => {
      const etats: (EtatMaj | undefined)[] = [];
      const installateur: Installateur = {
        demarrer() {
          throw erreur;
        },
      };
      expect(lancerMiseAJour(VALIDES, e => etats.push(e), installateur)).toBe(
        false,
      );
      expect(etats).toStrictEqual([courant(0), echec(detail)]);
    },
  );
});

describe('a callback that throws', () => {
  it('does not stop the start nor the later events', () => {
    const faux = fauxInstallateur();
    const vus: (EtatMaj | undefined)[] = [];
    const surEtat = (e: EtatMaj | undefined) => {
      vus.push(e);
      throw new Error('affichage impossible');
    };
    expect(lancerMiseAJour(VALIDES, surEtat, faux.installateur)).toBe(true);
    expect(() =>
      faux.emettre({type: 'TELECHARGEMENT', valeur: '1'}),
    ).not.toThrow();
    expect(vus).toStrictEqual([courant(0), courant(0.01)]);
    expect(lancerMiseAJour([], surEtat, faux.installateur)).toBe(false);
  });
});
