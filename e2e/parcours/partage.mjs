/*
 * Drives a test page through navigator.share and navigator.canShare inside the phone's web view,
 * then compares every outcome with the one expected. The page gathers its outcomes in one object
 * and writes it out as JSON after the tap; the test waits for that text, parses it, and then
 * checks what the phone opened outside and what its page logged. Nothing is loaded until the
 * console listener is in place.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {pageEssai, telephoneEssai} from '../outils/evasions.mjs';

const DELAI = {timeout: 60000};

// Each case settles into `issues` under its name: "résolu", the error's
// name, or canShare's answer. The share the page tries as it loads has no
// tap behind it, though the phone page, opened by the test, has the
// activation of its opening, which Chromium shows to its same-origin frame.
const PAGE = pageEssai(
  'Partage',
  `<button id="partager">Partager</button><pre id="issues"></pre>
<script>
  var issues = {};
  function noter(nom, promesse) {
    return promesse.then(function () { issues[nom] = 'résolu'; }, function (e) { issues[nom] = e.name; });
  }
  function montrer() { document.getElementById('issues').textContent = JSON.stringify(issues); }
  var sansGeste = noter('sans geste', navigator.share({text: 'dès le chargement'}));
  document.getElementById('partager').onclick = function () {
    var fichier = new File(['a'], 'a.txt', {type: 'text/plain'});
    var refus = [
      noter('rien', navigator.share({})),
      noter('sans argument', navigator.share()),
      noter('javascript', navigator.share({url: 'javascript:void(0)'})),
      noter('ftp', navigator.share({url: 'ftp://orvane.example/x'})),
      noter('illisible', navigator.share({url: 'http://[::1'})),
      noter('fichiers', navigator.share({files: [fichier], text: 'x'})),
    ];
    var partage = noter('partage', navigator.share({title: 'Facture', text: 'Votre facture', url: 'f/1?x=1#haut', files: []}));
    var second = noter('pendant un autre', navigator.share({text: 'y'}));
    issues.canShare = [
      navigator.canShare({url: '/app/x'}),
      navigator.canShare({text: ''}),
      navigator.canShare({}),
      navigator.canShare({files: [fichier]}),
      navigator.canShare({url: 'mailto:a@b.example'}),
    ];
    Promise.all(refus.concat([partage, second, sansGeste])).then(montrer);
  };
</script>`,
);

describe("a page's share", () => {
  it(
    'follows the Web Share API, hands the share to the shell, which opens its address outside and names it on the console',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephoneEssai({
          pages: {'/app/essai/partage': PAGE},
          ouvrir: false,
        }),
        async tel => {
          // Listening starts before the navigation, so that no line logged during loading is
          // missed; the whole list also serves as the failure message of the last assertion.
          const lignes = [];
          tel.page.on('console', message => lignes.push(message.text()));
          const page = `${tel.origine}/app/essai/partage`;
          // The test page's address travels encoded in the `lien` parameter of the phone page,
          // whose frame then shows it.
          await tel.page.goto(
            `${tel.origine}/?lien=${encodeURIComponent(page)}`,
          );
          await tel.attendreTitre('Partage');
          await tel.cadre.locator('#partager').click();
          // The page writes `#issues` once, when every share has settled, so a text that is not
          // empty is the complete result. A share that never settled would leave it empty and end
          // this wait in failure.
          const issues = JSON.parse(
            await bientot(
              () => texteDe(tel.cadre.locator('#issues')),
              texte => texte !== '',
              {quoi: 'the outcome of every share'},
            ),
          );
          // `pendant un autre` is called while `partage` is still pending, hence
          // InvalidStateError. The canShare answers keep the order of the calls: a relative
          // address and an empty text are accepted; an empty object, a file and a mailto: address
          // are not.
          assert.deepEqual(issues, {
            'sans geste': 'NotAllowedError',
            rien: 'TypeError',
            'sans argument': 'TypeError',
            javascript: 'TypeError',
            ftp: 'TypeError',
            illisible: 'TypeError',
            fichiers: 'NotAllowedError',
            partage: 'résolu',
            'pendant un autre': 'InvalidStateError',
            canShare: [true, true, false, false, false],
          });
          // The page shared the relative `f/1?x=1#haut`: resolved against `/app/essai/partage`, it
          // replaces the last segment and keeps its query and fragment.
          const adresse = `${tel.origine}/app/essai/f/1?x=1#haut`;
          // The list holds exactly one address, so the refused shares opened nothing.
          assert.deepEqual(await tel.ouvertures(), [adresse]);
          assert.ok(
            lignes.includes(
              `partage : titre « Facture », texte « Votre facture », adresse ${adresse}`,
            ),
            lignes.join('\n'),
          );
        },
      );
    },
  );
});
