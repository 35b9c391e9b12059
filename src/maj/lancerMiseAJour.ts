import type {EvenementMaj, Installateur} from './installateur';
import {installateurPlateforme} from './installateurPlateforme';
import {apkAcceptable} from '../regles';
import {
  ETAT_REFUS,
  etatEchec,
  etatEnCours,
  texteTelechargement,
  type EtatMaj,
} from './EtatMaj';
import {detailErreur, reaction, SANS_REACTION, texte} from './reactionMaj';

/** Shows a state; nothing means "no veil". */
export type SurEtatMaj = (etat: EtatMaj | undefined) => void;

/**
 * The run an updater is carrying out, as the driver follows it: which
 * package, the last state it gave, and every callback that asked to see it.
 */
interface Course {
  readonly nomFichier: string;
  readonly empreinte: string;
  etat: EtatMaj | undefined;
  readonly destinataires: Set<SurEtatMaj>;
}

// Per updater: the app has one, and each fake of a test has runs of its own.
const courses = new WeakMap<Installateur, Course>();

/** The detail shown when a run stops while its veil still shows a download. */
const DETAIL_ARRET = 'arrêtée avant la fin';

function signaler(surEtat: SurEtatMaj, etat: EtatMaj | undefined): void {
  try {
    surEtat(etat);
  } catch {
    // The shell's trouble showing a state must not stop the run.
  }
}

function diffuser(course: Course, etat: EtatMaj | undefined): void {
  course.etat = etat;
  for (const destinataire of [...course.destinataires]) {
    signaler(destinataire, etat);
  }
}

/**
 * The update `installateur` is carrying out, with the last state it gave
 * (undefined: no veil, the package is with the installer); undefined when
 * it carries out none.
 */
export function miseAJourEnCours(
  installateur: Installateur = installateurPlateforme,
): {readonly etat: EtatMaj | undefined} | undefined {
  const course = courses.get(installateur);
  return course && {etat: course.etat};
}

const estDejaEnCours = (evenement: unknown) =>
  (evenement as Partial<EvenementMaj> | null)?.type === 'DEJA_EN_COURS';

/** Starts a run and follows it to its end; false when it did not start. */
function demarrer(
  installateur: Installateur,
  demande: {url: string; nomFichier: string; empreinte: string},
  version: string,
  surEtat: SurEtatMaj,
): boolean {
  const {url, nomFichier, empreinte} = demande;
  const messageEnCours = texteTelechargement(version);
  const course: Course = {
    nomFichier,
    empreinte,
    etat: undefined,
    destinataires: new Set([surEtat]),
  };
  courses.set(installateur, course);
  const oublier = () => {
    if (courses.get(installateur) === course) {
      courses.delete(installateur);
    }
  };
  // The first state waits for the updater's answer to the start: one busy
  // with a run this driver does not follow says so at once, and the page
  // then gets no veil it could never see change.
  let annonce = false;
  const annoncer = () => {
    if (!annonce) {
      annonce = true;
      diffuser(course, etatEnCours(messageEnCours, 0));
    }
  };
  let occupe = false;
  try {
    installateur.demarrer(url, nomFichier, empreinte).abonner(
      evenement => {
        if (estDejaEnCours(evenement)) {
          occupe = true;
          oublier();
          // Said late, it takes back the first state, which nothing would
          // follow.
          if (annonce) {
            diffuser(course, undefined);
          }
          return;
        }
        annoncer();
        const etat = reaction(evenement, messageEnCours);
        if (etat !== SANS_REACTION) {
          diffuser(course, etat);
        }
      },
      erreur => {
        annoncer();
        diffuser(course, etatEchec(detailErreur(erreur)));
      },
      () => {
        oublier();
        if (course.etat?.erreur === false) {
          diffuser(course, etatEchec(DETAIL_ARRET));
        }
      },
    );
  } catch (erreur) {
    oublier();
    annoncer();
    diffuser(course, etatEchec(detailErreur(erreur)));
    return false;
  }
  if (!occupe) {
    annoncer();
  }
  return !occupe;
}

/**
 * Carries out an update the page asked for: `args` are the page's values
 * (download URL, checksum, version; extra ones ignored). Every state goes to
 * `surEtat`, the first one before this returns; nothing means "no veil".
 * Returns whether the download was started, or joined. One package at a
 * time: while a run goes on, every request follows it (its last state at
 * once, then each new one) and only a request for the same file with the
 * same checksum, while that file still downloads or waits to be handed
 * over, answers true. Never throws: a `surEtat` that throws is
 * taken as having received the state, and the run goes on.
 */
export function lancerMiseAJour(
  args: readonly unknown[],
  surEtat: SurEtatMaj,
  installateur: Installateur = installateurPlateforme,
): boolean {
  const liste = Array.isArray(args) ? args : [];
  const lire = (rang: number) =>
    liste.length > rang ? texte(liste[rang]) : '';
  const url = lire(0);
  const empreinte = lire(1);
  const nomFichier = apkAcceptable(url, empreinte);

  const enCours = courses.get(installateur);
  if (enCours) {
    enCours.destinataires.add(surEtat);
    signaler(surEtat, enCours.etat);
    // Once the package is with the installer, or the run has failed, there
    // is no download left to join, even for the same package.
    return (
      enCours.etat?.erreur === false &&
      nomFichier === enCours.nomFichier &&
      empreinte === enCours.empreinte
    );
  }
  if (nomFichier === undefined) {
    signaler(surEtat, ETAT_REFUS);
    return false;
  }
  return demarrer(installateur, {url, nomFichier, empreinte}, lire(2), surEtat);
}
