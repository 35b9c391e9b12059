import {createHash} from 'node:crypto';
import {createReadStream} from 'node:fs';

import {chromium} from 'playwright-core';

import {ARGUMENTS_CHROMIUM, cheminChromium} from './chromium.mjs';
import {demarrerApp} from './preview.mjs';

/** The names of the phone's navigation-strip keys, as a user finds them. */
const TOUCHES = {
  retour: 'Retour',
  lien: "Ouvrir un lien dans l'application",
};

/** The preview's phone on a large window: 412 wide, 915 high. */
export const ECRAN = {width: 412, height: 915};

let ouverture;

/**
 * One preview server and one Chromium for the whole run, started on first
 * use; every test then gets a fresh browser context (its own history,
 * storage and downloads).
 */
export function banc() {
  ouverture ??= (async () => {
    const executablePath = cheminChromium();
    const app = await demarrerApp();
    try {
      const navigateur = await chromium.launch({
        executablePath,
        args: [
          ...ARGUMENTS_CHROMIUM,
          // A camera that would answer if the app let the page have it.
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
        ],
      });
      return {...app, navigateur};
    } catch (erreur) {
      await app.arreter();
      throw erreur;
    }
  })();
  return ouverture;
}

/** Closes the browser and the server; nothing of the run stays behind. */
export async function fermerBanc() {
  if (!ouverture) {
    return;
  }
  const b = await ouverture.catch(() => undefined);
  ouverture = undefined;
  if (b) {
    await b.navigateur.close().catch(() => {});
    await b.arreter();
  }
}

export function sha256Fichier(chemin) {
  return new Promise((resolve, reject) => {
    const h = createHash('sha256');
    createReadStream(chemin)
      .on('data', m => h.update(m))
      .on('error', reject)
      .on('end', () => resolve(h.digest('hex')));
  });
}

/**
 * A phone with the app opened on it, in a fresh context. It notes what goes
 * to "outside applications" (every page other than the shell's, and every
 * request such a page makes) and the files the shell page downloads.
 *
 * `avant(contexte, page)` runs before the app is opened: routes, clock,
 * permissions. `ouvrir: false` leaves the opening to the test. `preview`
 * is another preview than the run's (one in front of another service):
 * its `origine` and the `url` of its phone page.
 */
export async function telephone({avant, ouvrir = true, preview} = {}) {
  const b = {...(await banc()), ...preview};
  const contexte = await b.navigateur.newContext({
    viewport: ECRAN,
    acceptDownloads: true,
    locale: 'fr-FR',
  });
  contexte.setDefaultTimeout(10000);
  const page = await contexte.newPage();
  const ailleurs = [];
  const telechargements = [];
  contexte.on('request', requete => {
    let dansLaCoquille;
    try {
      dansLaCoquille = requete.frame().page() === page;
    } catch {
      // A new tab's first request comes before its frame exists.
      dansLaCoquille = false;
    }
    if (!dansLaCoquille) {
      ailleurs.push(requete.url());
    }
  });
  page.on('download', t => telechargements.push(t));

  const tel = {
    contexte,
    page,
    origine: b.origine,
    autreOrigine: b.autreOrigine,
    /** The web view's content, as a user sees it. */
    cadre: page.frameLocator('iframe'),
    /** URLs sent outside the app (new tabs, mail and phone handlers). */
    ailleurs,
    telechargements,
    async ouvrir() {
      await page.goto(b.url ?? `${b.origine}/`);
    },
    /** A key of the navigation strip, by its name in `TOUCHES`. */
    touche: nom => page.getByRole('button', {name: TOUCHES[nom], exact: true}),
    /** Presses the strip's back key: the system back action. */
    retour: () => tel.touche('retour').click(),
    /** The frame object of the web view, for its URL. */
    async frame() {
      const poignee = await page.locator('iframe').elementHandle();
      return poignee.contentFrame();
    },
    /** Waits until the web view shows the page whose main title is `nom`. */
    attendreTitre(nom) {
      return tel.cadre
        .getByRole('heading', {level: 1, name: nom, exact: true})
        .waitFor();
    },
    async cheminCadre() {
      const f = await tel.frame();
      return f ? new URL(f.url()).pathname : undefined;
    },
    /**
     * The colour painted behind a system bar, as the user sees it: what is
     * drawn at a point of the phone's status strip (`haut`) or
     * navigation strip (`bas`).
     */
    async couleurBandeau(ou) {
      const bandeau = page.getByTestId(
        ou === 'haut' ? 'barre-statut' : 'barre-navigation',
      );
      const r = await bandeau.boundingBox();
      return page.evaluate(
        ({x, y}) => {
          for (const el of document.elementsFromPoint(x, y)) {
            const fond = getComputedStyle(el).backgroundColor;
            if (fond && fond !== 'rgba(0, 0, 0, 0)' && fond !== 'transparent') {
              return fond;
            }
          }
          return undefined;
        },
        {x: r.x + r.width / 4, y: r.y + r.height / 2},
      );
    },
    fermer: () => contexte.close(),
  };
  if (avant) {
    await avant(contexte, page);
  }
  if (ouvrir) {
    await tel.ouvrir();
    await tel.cadre.locator('h1').first().waitFor();
    await page.getByTestId('chargement').waitFor({state: 'detached'});
  }
  return tel;
}
