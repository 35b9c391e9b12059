import assert from 'node:assert/strict';
import {readFile} from 'node:fs/promises';
import {describe, it} from 'node:test';

import {bientot, toujours} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {pageEssai, telephoneEssai} from '../outils/evasions.mjs';

const DELAI = {timeout: 60000};
const LIMITE = 50 * 1024 * 1024;

// Files a page makes itself, as exports are made: a blob link, a data
// link, a data link whose escapes are bytes that are not UTF-8 (what
// escape() writes), a link a script clicks and revokes at once, links a script clicks
// without ever putting them in the document (so the click reaches no
// listener of the window: \`a.click()\`, and the synthetic click the usual
// save-as libraries dispatch), one over the limit, one already revoked,
// and one the page keeps for itself.
const PAGE = pageEssai(
  'Exports',
  `<a id="csv" download="comptes/relevé: mars.csv">CSV</a>
<a id="texte" download href="data:text/plain;charset=utf-8,Bonjour%20%C3%A9t%C3%A9">Texte</a>
<a id="latin" download="latin.txt" href="data:text/plain,caf%E9%20cr%E8me">Latin-1</a>
<button id="script">Exporter</button>
<button id="detache">Exporter hors document</button>
<button id="synthetique">Exporter par un clic synthétique</button>
<a id="gros" download="gros.bin">Gros</a>
<a id="revoque" download="perdu.txt">Révoqué</a>
<a id="garde" download="garde.txt" href="data:text/plain,garde">Gardé</a>
<script>
  document.getElementById('csv').href = URL.createObjectURL(new Blob(['a;b\\n1;2\\n'], {type: 'text/csv'}));
  document.getElementById('gros').href = URL.createObjectURL(new Blob([new Uint8Array(${LIMITE} + 1)]));
  var perdu = URL.createObjectURL(new Blob(['x']));
  document.getElementById('revoque').href = perdu;
  URL.revokeObjectURL(perdu);
  document.getElementById('garde').addEventListener('click', function (e) { e.preventDefault(); });
  document.getElementById('script').onclick = function () {
    var lien = document.createElement('a');
    lien.href = URL.createObjectURL(new Blob(['{"ok":true}'], {type: 'application/json'}));
    lien.download = 'export.json';
    document.body.append(lien);
    lien.click();
    URL.revokeObjectURL(lien.href);
    lien.remove();
  };
  function lienHorsDocument(nom, contenu) {
    var lien = document.createElement('a');
    lien.href = URL.createObjectURL(new Blob([contenu], {type: 'text/plain'}));
    lien.download = nom;
    return lien;
  }
  document.getElementById('detache').onclick = function () {
    lienHorsDocument('hors.txt', 'hors du document').click();
  };
  document.getElementById('synthetique').onclick = function () {
    var lien = lienHorsDocument('synthetique.txt', 'clic synthétique');
    lien.dispatchEvent(new MouseEvent('click'));
    // What the page reads of its link once the click is over.
    document.body.dataset.apres = lien.href;
  };
</script>`,
);

// Navigations to files the page made, without `download`, as a script
// that sets `location.href` does.
const PAGE_NAVIGATIONS = pageEssai(
  'Navigations',
  `<button id="csv">CSV</button>
<button id="octets">Octets</button>
<button id="pdf">PDF</button>
<button id="image">Image</button>
<script>
  function aller(contenu, type) {
    location.href = URL.createObjectURL(new Blob([contenu], {type: type}));
  }
  document.getElementById('csv').onclick = function () { aller('a;b\\n1;2\\n', 'text/csv'); };
  document.getElementById('octets').onclick = function () { aller('octets', 'application/octet-stream'); };
  document.getElementById('pdf').onclick = function () { aller('%PDF-1.4', 'application/pdf'); };
  document.getElementById('image').onclick = function () {
    var svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';
    aller(svg, 'image/svg+xml');
  };
</script>`,
);

/**
 * Clicks `cible` and waits for the notice naming `nom` and for the browser's
 * `i`-th download, which must carry that name and `contenu`.
 */
async function enregistre(tel, cible, i, nom, contenu, codage = 'utf8') {
  await tel.cadre.locator(cible).click();
  await bientot(
    () => avis(tel),
    texte => texte === `« ${nom} » enregistré dans Téléchargements.`,
    {quoi: `the notice for ${nom}`},
  );
  const telechargement = await bientot(() => tel.telechargements[i], Boolean, {
    quoi: `the download of ${nom}`,
  });
  assert.equal(telechargement.suggestedFilename(), nom);
  assert.equal(await readFile(await telechargement.path(), codage), contenu);
}

async function telephoneExports() {
  const tel = await telephoneEssai({pages: {'/app/essai/exports': PAGE}});
  const cadre = await tel.frame();
  await cadre.evaluate(() => {
    location.href = '/app/essai/exports';
  });
  await tel.attendreTitre('Exports');
  return tel;
}

// The notice's live region is there empty between notices.
const avis = tel =>
  tel.page.evaluate(
    () => document.querySelector('[data-testid="avis"]')?.textContent ?? '',
  );

describe("a page's generated downloads", () => {
  it(
    'go through the app, which saves each under its safe name and says so',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephoneExports(), async tel => {
        const cas = [
          ['#csv', 'relevé_ mars.csv', 'a;b\n1;2\n'],
          ['#texte', 'telechargement.txt', 'Bonjour été'],
          ['#latin', 'latin.txt', 'café crème', 'latin1'],
          ['#script', 'export.json', '{"ok":true}'],
          ['#detache', 'hors.txt', 'hors du document'],
          ['#synthetique', 'synthetique.txt', 'clic synthétique'],
        ];
        for (const [
          i,
          [cible, nom, contenu, codage = 'utf8'],
        ] of cas.entries()) {
          await enregistre(tel, cible, i, nom, contenu, codage);
        }
        assert.equal(tel.telechargements.length, cas.length);
        assert.match(
          await tel.cadre.locator('body').getAttribute('data-apres'),
          /^blob:/,
        );
      });
    },
  );

  it(
    'are refused with a notice over 50 MB or when unreadable, and left to the page when it keeps the click',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephoneExports(), async tel => {
        for (const [cible, texte] of [
          ['#gros', 'Téléchargement refusé : le fichier dépasse 50 Mo.'],
          [
            '#revoque',
            "Téléchargement refusé : le fichier n'a pas pu être lu.",
          ],
        ]) {
          await tel.cadre.locator(cible).click();
          await bientot(
            () => avis(tel),
            t => t === texte,
            {quoi: texte},
          );
        }
        await tel.cadre.locator('#garde').click();
        await toujours(
          () => tel.telechargements.length,
          n => n === 0,
          {duree: 500, quoi: 'no download'},
        );
      });
    },
  );

  it(
    'a navigation to a blob: the view would not show (CSV, bytes, PDF) is saved as a download; an image stays a page',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephoneEssai({
          pages: {'/app/essai/navigations': PAGE_NAVIGATIONS},
        }),
        async tel => {
          const cadre = await tel.frame();
          await cadre.evaluate(() => {
            location.href = '/app/essai/navigations';
          });
          await tel.attendreTitre('Navigations');
          const cas = [
            ['#csv', 'telechargement.csv', 'a;b\n1;2\n'],
            ['#octets', 'telechargement', 'octets'],
            ['#pdf', 'telechargement.pdf', '%PDF-1.4'],
          ];
          for (const [i, [cible, nom, contenu]] of cas.entries()) {
            await enregistre(tel, cible, i, nom, contenu);
            await tel.page
              .getByTestId('barre-fine')
              .waitFor({state: 'detached'});
            assert.equal(await tel.cheminCadre(), '/app/essai/navigations');
          }
          await tel.cadre.locator('#image').click();
          await bientot(
            async () => (await tel.frame())?.url() ?? '',
            url => url.startsWith('blob:'),
            {quoi: 'the image shown in the view'},
          );
          await tel.page.getByTestId('barre-fine').waitFor({state: 'detached'});
          assert.equal(tel.telechargements.length, cas.length);
        },
      );
    },
  );
});
