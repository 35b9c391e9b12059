import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe, toujours} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {
  ouvertAilleursAuClic,
  pageEssai,
  telephoneEssai as telephone,
} from '../outils/evasions.mjs';

const DELAI = {timeout: 60000};

/**
 * Clicks a link of the page and checks that the shell handed its URL to an
 * outside application while the app's page stayed where it was.
 */
async function ouvreAilleurs(tel, cible, attendue) {
  const cheminAvant = await tel.cheminCadre();
  await ouvertAilleursAuClic(tel, cible, attendue);
  await toujours(
    () => tel.cheminCadre(),
    chemin => chemin === cheminAvant,
    {duree: 500, quoi: `the page ${cheminAvant}`},
  );
}

describe('links', () => {
  it(
    'a page of another host, a download and https://exemple.org/ open outside; the page stays',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#lien-autre-hote'),
          `${tel.autreOrigine}/app/page2`,
        );
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#lien-dl'),
          `${tel.origine}/dl/Orvane-0.3.0-android.apk`,
        );
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#lien-exemple'),
          'https://exemple.org/',
        );
        await tel.attendreTitre('Orvane — démo');
      });
    },
  );

  it(
    'mail and telephone links go to outside applications',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#lien-mail'),
          'mailto:equipe@exemple.org',
        );
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#lien-tel'),
          'tel:+33100000000',
        );
      });
    },
  );

  it(
    'a new-window link or window.open stays in the app for a service page, goes outside for another host',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        const titre = () => texteDe(tel.cadre.getByRole('heading', {level: 1}));
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#lien-blank-externe'),
          `${tel.autreOrigine}/app/page2`,
        );
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#ouvrir-fenetre-externe'),
          `${tel.autreOrigine}/app/page2`,
        );

        const dehors = tel.ailleurs.length;
        const onglets = tel.contexte.pages().length;
        await tel.cadre.locator('#lien-blank').click();
        await bientot(titre, t => t === 'Deuxième page', {quoi: 'page 2'});
        await tel.cadre.locator('#lien-accueil').click();
        await bientot(titre, t => t === 'Orvane — démo', {
          quoi: 'the home page',
        });
        await tel.cadre.locator('#ouvrir-fenetre').click();
        await bientot(titre, t => t === 'Deuxième page', {quoi: 'page 2'});
        assert.equal(tel.ailleurs.length, dehors);
        assert.equal(tel.contexte.pages().length, onglets);
      });
    },
  );

  it(
    'forms to the service stay in the app, in GET and in POST; a form to another host goes outside',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await tel.cadre.locator('#lien-formulaire').click();
        await tel.cadre.locator('#nom-get').fill('Zoé');
        await tel.cadre.locator('#envoyer-get').click();
        assert.equal(
          await texteDe(tel.cadre.locator('#methode')),
          'Méthode : GET',
        );
        assert.equal(
          await texteDe(tel.cadre.locator('#nom-recu')),
          'Nom : Zoé',
        );

        await tel.cadre.locator('#lien-formulaire').click();
        await tel.cadre.locator('#nom-post').fill('Léo');
        await tel.cadre.locator('#envoyer-post').click();
        assert.equal(
          await texteDe(tel.cadre.locator('#methode')),
          'Méthode : POST',
        );
        assert.equal(
          await texteDe(tel.cadre.locator('#nom-recu')),
          'Nom : Léo',
        );

        await tel.cadre.locator('#lien-formulaire').click();
        await tel.cadre.locator('#nom-externe').fill('Ana');
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#envoyer-externe'),
          `${tel.autreOrigine}/app/formulaire/resultat?nom=Ana`,
        );
      });
    },
  );

  it(
    'links and forms in shadow roots, kept by the page or out of the document stay in the app for a service page and go outside for another host',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        const titre = () => texteDe(tel.cadre.getByRole('heading', {level: 1}));
        const onglets = tel.contexte.pages().length;
        const dedans = async (cible, page) => {
          const dehors = tel.ailleurs.length;
          await cible.click();
          await bientot(titre, t => t === page, {quoi: `the page "${page}"`});
          assert.equal(tel.ailleurs.length, dehors, 'rien ne sort');
          assert.equal(tel.contexte.pages().length, onglets, 'aucun onglet');
          await tel.retour();
          await bientot(titre, t => t === 'Liens cachés', {
            quoi: 'the way back',
          });
        };
        await tel.cadre.locator('#lien-capture').click();
        await bientot(titre, t => t === 'Liens cachés', {quoi: 'the page'});
        const lien = id => tel.cadre.locator(id);
        await dedans(lien('#ombre-blank'), 'Deuxième page');
        await dedans(lien('#blank-arrete'), 'Deuxième page');
        await dedans(lien('#blank-arrete-capture'), 'Troisième page');
        await dedans(lien('#cliquer-fermee'), 'Troisième page');
        await dedans(lien('#cliquer-detache'), 'Troisième page');
        await dedans(lien('#ombre-form-envoyer'), 'Formulaire reçu');

        await ouvreAilleurs(
          tel,
          lien('#ombre-haut-autre'),
          `${tel.autreOrigine}/app/page2`,
        );
        await ouvreAilleurs(
          tel,
          lien('#haut-autre-arrete'),
          `${tel.autreOrigine}/app/page2`,
        );
        await ouvreAilleurs(
          tel,
          lien('#envoyer-arrete'),
          `${tel.autreOrigine}/app/formulaire/resultat?nom=Arr%C3%AAt`,
        );
        assert.equal(new URL(tel.page.url()).pathname, '/');
        assert.equal(await titre(), 'Liens cachés');
      });
    },
  );

  it(
    'a page that sends itself to another host on a timer is opened outside instead',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await tel.cadre.locator('#lien-meta').click();
        await tel.cadre.getByRole('heading', {name: 'Redirection'}).waitFor();
        await bientot(
          () => tel.ouvertures(),
          urls => urls.includes(`${tel.autreOrigine}/app/page2`),
          {quoi: 'the other host opened'},
        );
        assert.equal(await tel.cheminCadre(), '/app/meta');
      });
    },
  );
});

const RENOMME = pageEssai(
  'Cadre renommé',
  "<script>window.name = 'ailleurs';</script>",
);
// Written by the page's script: a blob document has no base to resolve
// a path against, and its own first script stops every click.
const VERS_BLOB = `<script>
function allerAuBlob() {
  var fin = '</' + 'script>';
  var html = '<h1>Document blob</h1><script>addEventListener("click", function (e) { e.stopImmediatePropagation(); }, true);' + fin +
    '<a id="l" href="%ORIGINE%/app/page2" target="_blank">Deuxième page (_blank)</a>';
  location.href = URL.createObjectURL(new Blob([html], {type: 'text/html'}));
}
</script><button id="aller" onclick="allerAuBlob()">x</button>`;
const REECRITURE = `<script>
function reecrire() {
  document.open();
  document.write('<h1>Réécrite</h1><a id="l" href="/app/page2" target="_blank">Deuxième page (_blank)</a>' +
    '<p><a id="l2" href="%AUTRE%/app/page2">Autre hôte</a></p>');
  document.close();
}
</script><button id="reecrire" onclick="reecrire()">x</button>`;

/**
 * Pages that aim a link or a window elsewhere in ways a capture of clicks
 * may miss. `issue`: the page that loads in the web view, `{dehors}` the URL
 * the shell opens outside, or `rien` when no window may come of it at all.
 * `clic` finds what the user clicks (`#b` by default); `avant` readies it.
 */
const DETOURS = [
  {
    nom: 'document.open with three arguments, to a service page',
    corps: `<button id="b" onclick="document.open('/app/page2', '_blank', '')">x</button>`,
    issue: 'Deuxième page',
  },
  {
    nom: 'document.open with three arguments, to another host',
    corps: `<button id="b" onclick="document.open('%AUTRE%/app/page2', '_blank', '')">x</button>`,
    issue: {dehors: '/app/page2'},
  },
  {
    nom: 'a link its click handler aims at a new window',
    corps: `<a id="b" href="/app/page2" onclick="this.target = '_blank'">x</a>`,
    issue: 'rien',
  },
  {
    nom: 'a new-window base its click handler adds',
    corps: `<a id="b" href="/app/page3" onclick="var b = document.createElement('base'); b.target = '_blank'; document.head.appendChild(b)">x</a>`,
    issue: 'rien',
  },
  {
    nom: 'a form its submit handler aims at a new window',
    corps: `<form action="/app/page2" onsubmit="this.target = '_blank'"><button id="b">x</button></form>`,
    issue: 'rien',
  },
  {
    nom: 'a link to the target " _self", which is a window name',
    corps: `<a id="b" href="/app/page2" target=" _self">x</a>`,
    issue: 'Deuxième page',
  },
  {
    nom: 'a form to the target "_self" and a tab',
    corps: `<form action="/app/page3" target="_self&#9;"><button id="b">x</button></form>`,
    issue: 'Troisième page',
  },
  {
    nom: 'window.open to another host in the window "_self "',
    corps: `<button id="b" onclick="window.open('%AUTRE%/app/page2', '_self ')">x</button>`,
    issue: {dehors: '/app/page2'},
  },
  {
    nom: 'an SVG link to a new window',
    corps: `<svg width="200" height="40"><a id="b" xlink:href="/app/page2" target="_blank"><text x="4" y="24">lien SVG</text></a></svg>`,
    issue: 'Deuxième page',
  },
  {
    nom: 'a link to a frame that renamed itself',
    corps: `<iframe id="f" name="pub" src="%AUTRE%/app/essai/renomme"></iframe><a id="b" href="/app/page2" target="pub">x</a>`,
    avant: cadre =>
      cadre
        .frameLocator('#f')
        .getByRole('heading', {name: 'Cadre renommé'})
        .waitFor(),
    issue: 'rien',
  },
  {
    nom: 'window.open of a frame the page just made, still loading',
    corps: `<button id="b" onclick="var f = document.createElement('iframe'); f.src = '/app/lente'; document.body.appendChild(f); window[0].open('%AUTRE%/app/page2', '_blank')">x</button>`,
    issue: 'rien',
  },
  {
    nom: 'a new-window link in a srcdoc frame whose page stops every click',
    corps: `<iframe id="f" srcdoc="<script>addEventListener('click', function (e) { e.stopImmediatePropagation(); }, true);</script><a id='l' href='/app/page2' target='_blank'>x</a>"></iframe>`,
    clic: cadre => cadre.frameLocator('#f').locator('#l'),
    issue: 'rien',
  },
  {
    nom: 'a new-window link in a blob document whose page stops every click',
    corps: VERS_BLOB,
    avant: async cadre => {
      await cadre.locator('#aller').click();
      await cadre.getByRole('heading', {name: 'Document blob'}).waitFor();
    },
    clic: cadre => cadre.locator('#l'),
    issue: 'rien',
  },
  {
    nom: 'a new-window link of a document the page wrote over itself',
    corps: REECRITURE,
    avant: async cadre => {
      await cadre.locator('#reecrire').click();
      await cadre.getByRole('heading', {name: 'Réécrite'}).waitFor();
    },
    clic: cadre => cadre.locator('#l'),
    issue: 'Deuxième page',
  },
  {
    nom: "a link to the service's root",
    corps: `<a id="b" href="/">x</a>`,
    issue: 'Orvane — démo',
  },
];

/** The page at `chemin` loads in the web view as the service's own link would load it. */
async function aller(tel, chemin) {
  const cadre = await tel.frame();
  await cadre.evaluate(c => {
    location.href = c;
  }, chemin);
  await bientot(
    () => tel.cheminCadre(),
    c => c === chemin,
    {quoi: `the page ${chemin}`},
  );
  await tel.cadre.locator('h1').waitFor();
}

describe('links and windows a page aims elsewhere in roundabout ways', () => {
  for (const {nom, corps, avant, clic, issue} of DETOURS) {
    it(
      `${nom}: ${
        issue === 'rien'
          ? 'no window comes of it'
          : issue.dehors
          ? 'the shell opens it outside'
          : `« ${issue} » loads in the web view`
      }`,
      DELAI,
      async essai => {
        await avecTelephone(
          essai,
          telephone({
            pages: {
              '/app/essai': pageEssai('Essai', corps),
              '/app/essai/renomme': RENOMME,
            },
          }),
          async tel => {
            const titre = () =>
              texteDe(tel.cadre.getByRole('heading', {level: 1}));
            await aller(tel, '/app/essai');
            await avant?.(tel.cadre);
            const avantClic = await titre();
            const cible = clic ? clic(tel.cadre) : tel.cadre.locator('#b');
            if (issue === 'rien') {
              await cible.click();
              await toujours(
                async () => ({
                  titre: await titre(),
                  onglets: tel.onglets().length,
                  dehors: await tel.ouvertures(),
                }),
                e =>
                  e.titre === avantClic && e.onglets === 0 && !e.dehors.length,
                {duree: 1500, quoi: 'the page, with no window'},
              );
            } else if (issue.dehors) {
              await ouvreAilleurs(
                tel,
                cible,
                `${tel.autreOrigine}${issue.dehors}`,
              );
              assert.equal(await titre(), avantClic);
            } else {
              await cible.click();
              await bientot(titre, t => t === issue, {
                quoi: `the page "${issue}"`,
              });
              assert.equal(tel.onglets().length, 0, 'aucun onglet');
              assert.deepEqual(await tel.ouvertures(), []);
              assert.equal(new URL(tel.page.url()).pathname, '/');
            }
          },
        );
      },
    );
  }

  it(
    'a document the page wrote over itself keeps the pull gesture, and its link to another host opens outside',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephone({
          pages: {'/app/essai': pageEssai('Essai', REECRITURE)},
        }),
        async tel => {
          await aller(tel, '/app/essai');
          await tel.cadre.locator('#reecrire').click();
          await tel.attendreTitre('Réécrite');
          await ouvreAilleurs(
            tel,
            tel.cadre.locator('#l2'),
            `${tel.autreOrigine}/app/page2`,
          );
          const r = await tel.page.locator('iframe').boundingBox();
          const x = r.x + r.width / 2;
          await tel.page.mouse.move(x, r.y + 40);
          await tel.page.mouse.down();
          for (let y = 40; y <= 200; y += 20) {
            await tel.page.mouse.move(x, r.y + y);
          }
          await tel.page.getByTestId('tirer-indicateur').waitFor();
          await tel.page.mouse.up();
        },
      );
    },
  );

  it(
    'a link to another host with a ping opens outside, and no ping is sent',
    DELAI,
    async essai => {
      const pings = [];
      await avecTelephone(
        essai,
        telephone({
          pages: {
            '/app/essai': pageEssai(
              'Essai',
              `<a id="b" href="%AUTRE%/app/page2" ping="/app/essai/pisteur">x</a>`,
            ),
            '/app/essai/pisteur': route => {
              pings.push(route.request().url());
              return route.fulfill({status: 204});
            },
          },
        }),
        async tel => {
          await aller(tel, '/app/essai');
          await ouvreAilleurs(
            tel,
            tel.cadre.locator('#b'),
            `${tel.autreOrigine}/app/page2`,
          );
          await toujours(
            () => pings.length,
            n => n === 0,
            {
              duree: 800,
              quoi: 'no ping',
            },
          );
        },
      );
    },
  );
});
