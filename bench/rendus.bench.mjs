// Render isolation in the browser preview: drives the shell with 5
// navigations, 200 progress reports and at least 1,600 download progress
// states, and counts the React commits that re-rendered each part of the
// screen. The web view subtree should render once for the app's life; only
// the thin bar and the update veil (and the shell that composes them) follow
// the reports.
// Commits are seen through React's devtools hook, which the production build
// also calls: a fibre counts as rendered in a commit when its props or its
// state object changed since the last commit.
// Run: node bench/rendus.bench.mjs
import {chromium} from 'playwright-core';

import {ARGUMENTS_CHROMIUM, cheminChromium} from '../e2e/outils/chromium.mjs';
import {demarrerApp} from '../e2e/outils/preview.mjs';

const NAVIGATIONS = 5;
const RAPPORTS_PROGRESSION = 200;
const ETATS_TELECHARGEMENT = 1600;
const ABIME = 'Le fichier reçu est abîmé (empreinte différente). Réessayez.';

/** Runs in the shell page before React: a minimal devtools hook that counts. */
function compteur() {
  if (window !== window.top) {
    return;
  }
  // Parts of the screen, told apart by the props of the component at their root.
  const SIGNATURES = [
    ['vueWeb', p => 'requeteInitiale' in p && 'gestionnaires' in p],
    ['voile', p => 'etat' in p && 'surFermer' in p],
    ['barre', p => 'progression' in p && 'couleur' in p],
    ['horsLigne', p => 'surReessayer' in p],
    ['chargement', p => 'fond' in p && 'sombre' in p && !('etat' in p)],
  ];
  const HOTE_RACINE = 3;
  const vus = new WeakMap();
  const compte = {commits: 0, parties: {}, gestionnaires: null};

  const partie = (fibre, heritee) => {
    const p = fibre.memoizedProps;
    if (typeof fibre.type !== 'string' && p && typeof p === 'object') {
      for (const [nom, test] of SIGNATURES) {
        if (test(p)) {
          return nom;
        }
      }
    }
    return heritee;
  };
  const aRendu = fibre => {
    const avant =
      vus.get(fibre) ?? (fibre.alternate && vus.get(fibre.alternate));
    const maintenant = {props: fibre.memoizedProps, etat: fibre.memoizedState};
    vus.set(fibre, maintenant);
    if (fibre.alternate) {
      vus.set(fibre.alternate, maintenant);
    }
    return (
      !avant ||
      avant.props !== maintenant.props ||
      avant.etat !== maintenant.etat
    );
  };

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, racine) {
      compte.commits += 1;
      const touchees = new Set();
      const pile = [[racine.current, 'coquille']];
      while (pile.length) {
        const [fibre, heritee] = pile.pop();
        const nom = partie(fibre, heritee);
        if (nom === 'vueWeb' && nom !== heritee) {
          compte.gestionnaires = fibre.memoizedProps.gestionnaires;
        }
        if (aRendu(fibre) && fibre.tag !== HOTE_RACINE) {
          touchees.add(nom);
        }
        if (fibre.sibling) {
          pile.push([fibre.sibling, heritee]);
        }
        if (fibre.child) {
          pile.push([fibre.child, nom]);
        }
      }
      for (const nom of touchees) {
        compte.parties[nom] = (compte.parties[nom] ?? 0) + 1;
      }
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    checkDCE() {},
  };
  window.__rendus = compte;

  // Package bodies reach the updater in 1 % slices, one per task, as over a
  // slow network: each slice is one download progress state, and none is
  // merged with the next before React commits.
  const fetchDuNavigateur = window.fetch.bind(window);
  compte.tranches = 0;
  window.fetch = async (...args) => {
    const reponse = await fetchDuNavigateur(...args);
    const total = Number(reponse.headers.get('content-length'));
    if (!/\.apk(\?|$)/.test(String(args[0])) || !reponse.body || !total) {
      return reponse;
    }
    const tranche = Math.ceil(total / 100);
    const lecteur = reponse.body.getReader();
    let tampon = new Uint8Array(0);
    let fini = false;
    const flux = new ReadableStream({
      async pull(controle) {
        while (!fini && tampon.length < tranche) {
          const {done, value} = await lecteur.read();
          if (done) {
            fini = true;
          } else {
            const joint = new Uint8Array(tampon.length + value.length);
            joint.set(tampon);
            joint.set(value, tampon.length);
            tampon = joint;
          }
        }
        if (tampon.length === 0) {
          controle.close();
          return;
        }
        await new Promise(resolve => setTimeout(resolve, 0));
        const morceau = tampon.slice(0, tranche);
        tampon = tampon.slice(tranche);
        compte.tranches += 1;
        controle.enqueue(morceau);
      },
    });
    return new Response(flux, {
      status: reponse.status,
      headers: reponse.headers,
    });
  };
}

async function main() {
  const executablePath = cheminChromium();
  const app = await demarrerApp();
  const navigateur = await chromium.launch({
    executablePath,
    args: ARGUMENTS_CHROMIUM,
  });
  try {
    const ctx = await navigateur.newContext({
      viewport: {width: 412, height: 915},
      acceptDownloads: false,
    });
    ctx.setDefaultTimeout(30000);
    await ctx.addInitScript(compteur);
    const page = await ctx.newPage();
    const compte = () =>
      page.evaluate(() => ({
        commits: window.__rendus.commits,
        ...window.__rendus.parties,
      }));
    await page.goto(`${app.origine}/`);
    const cadre = page.frameLocator('iframe');
    const titre = nom =>
      cadre.getByRole('heading', {level: 1, name: nom, exact: true}).waitFor();
    await titre('Orvane — démo');
    await page.getByTestId('chargement').waitFor({state: 'detached'});
    const auDemarrage = await compte();

    const chemin = [
      '#lien-page2',
      '#lien-page3',
      '#lien-page2',
      '#lien-accueil',
    ];
    const titres = [
      'Deuxième page',
      'Troisième page',
      'Deuxième page',
      'Orvane — démo',
    ];
    for (let i = 0; i < NAVIGATIONS; i++) {
      await cadre
        .locator(chemin[i % chemin.length])
        .first()
        .click();
      await titre(titres[i % titres.length]);
    }
    await cadre.locator('#lien-accueil-pied').click();
    await titre('Orvane — démo');

    // Progress reports straight into the shell's handler, one per frame.
    await page.evaluate(async n => {
      const g = window.__rendus.gestionnaires;
      for (let i = 0; i < n; i++) {
        g.surProgression(i % 100);
        await new Promise(requestAnimationFrame);
      }
      g.surProgression(100);
    }, RAPPORTS_PROGRESSION);

    // Download states from real runs of the updater: each run streams the
    // package (one state per percent) and ends on a checksum failure, so
    // nothing is handed over and the next run can start.
    const sha = (
      await (
        await fetch(`${app.origine}/dl/Orvane-0.4.0-android.apk.sha256`)
      ).text()
    ).trim();
    const url = `${app.origine}/dl/Orvane-0.3.0-android.apk`;
    const lire = () =>
      page.evaluate(() => ({
        etats: window.__rendus.tranches,
        voile: window.__rendus.parties.voile ?? 0,
      }));
    const avant = await lire();
    let executions = 0;
    while ((await lire()).etats - avant.etats < ETATS_TELECHARGEMENT) {
      executions += 1;
      const reponse = await cadre
        .locator('body')
        .evaluate(
          (_b, [u, s]) =>
            window.orvane.callHandler('installerMiseAJour', u, s, '0.3.0'),
          [url, sha],
        );
      if (reponse !== true) {
        throw new Error(`update not started: ${JSON.stringify(reponse)}`);
      }
      await page.getByText(ABIME, {exact: true}).waitFor();
    }
    const apres = await lire();
    await page.getByRole('button', {name: 'Fermer'}).click();
    await page.getByTestId('voile-maj').waitFor({state: 'detached'});

    const fin = await compte();
    console.log(`at start-up: ${JSON.stringify(auDemarrage)}`);
    console.log(
      `driving: ${NAVIGATIONS} navigations, ${RAPPORTS_PROGRESSION} progress reports, ${
        apres.etats - avant.etats
      } download states over ${executions} downloads (${
        apres.voile - avant.voile
      } veil renders)`,
    );
    console.log(`commits in all: ${fin.commits}`);
    for (const nom of [
      'coquille',
      'barre',
      'voile',
      'chargement',
      'horsLigne',
    ]) {
      console.log(`  ${nom} rendered in ${fin[nom] ?? 0} commits`);
    }
    console.log(
      `web view commits over the app's life: ${fin.vueWeb ?? 0} (target 1)`,
    );
  } finally {
    await navigateur.close().catch(() => {});
    await app.arreter();
  }
}

main().catch(erreur => {
  console.error(erreur instanceof Error ? erreur.message : erreur);
  process.exitCode = 1;
});
