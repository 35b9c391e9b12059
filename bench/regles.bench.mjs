// Calls per second of the navigation and update rules over a fixed corpus of
// everyday and hostile URLs, side by side with the platform's WHATWG URL class
// (plus a host compare) over the same corpus in the same run. The rules run
// once per navigation, so the figures are there to watch, not to meet; the
// WHATWG ratio is for information only.
// Run: node bench/regles.bench.mjs
import {createRequire} from 'node:module';
import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import {tmpdir} from 'node:os';
import {dirname, join} from 'node:path';
import {fileURLToPath} from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(racine, 'package.json'));
const ts = require('typescript');

// The rules' folder transpiled as it stands, fast-uri taken from this repo.
function chargerRegles() {
  const source = join(racine, 'src', 'regles');
  const dossier = mkdtempSync(join(tmpdir(), 'regles-bench-'));
  try {
    for (const nom of readdirSync(source).filter(n => n.endsWith('.ts'))) {
      const {outputText} = ts.transpileModule(
        readFileSync(join(source, nom), 'utf8'),
        {
          compilerOptions: {
            module: ts.ModuleKind.CommonJS,
            target: ts.ScriptTarget.ES2022,
            esModuleInterop: true,
          },
        },
      );
      const code = outputText.replaceAll(
        'require("fast-uri")',
        `require(${JSON.stringify(require.resolve('fast-uri'))})`,
      );
      writeFileSync(join(dossier, nom.replace(/\.ts$/, '.js')), code);
    }
    writeFileSync(join(dossier, 'package.json'), '{"type": "commonjs"}');
    return createRequire(join(dossier, 'index.js'))('./index.js');
  } finally {
    rmSync(dossier, {recursive: true, force: true});
  }
}

const O = 'https://orvane.example';
const P = 'Orvane-1.4.2-android.apk';
const EMPREINTE = '0123456789abcdef'.repeat(4);

const CORPUS = [
  `${O}/app`,
  `${O}/app/`,
  `${O}/app/accueil`,
  `${O}/app/compte/reglages?onglet=notifications#haut`,
  `${O}/app/recherche?q=caf%C3%A9&page=2`,
  `${O}/app/messages/8f14e45f-ceea-467f-a0e6-2a8c1f0e7b3d`,
  `${O}/`,
  O,
  `${O}/connexion?retour=%2Fapp%2Fcompte`,
  `${O}/static/js/main.3f2a1c.js`,
  `${O}/dl/${P}`,
  `${O}/dl/${P}?canal=stable`,
  `https://orvane.example:443/dl/${P}`,
  `${O}/dl/`,
  `${O}/dl`,
  'https://www.orvane.example/app',
  'https://aide.orvane.example/articles/42',
  'https://evil.example/',
  'https://accounts.example.com/o/oauth2/auth?client_id=abc&redirect_uri=https%3A%2F%2Forvane.example%2Fapp',
  'https://cdn.example.net/dl/fichier.pdf',
  'http://orvane.example/app',
  'mailto:contact@orvane.example?subject=Bonjour',
  'tel:+33123456789',
  'about:blank',
  `blob:${O}/4f1c9a2e-77b0-4d3a-9c1e-1d2b3c4d5e6f`,
  'data:text/html;charset=utf-8,%3Cp%3EBonjour%3C%2Fp%3E',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'market://details?id=example.orvane',
  // eslint-disable-next-line no-script-url
  'javascript:void(0)',
  'file:///sdcard/Download/x.apk',
  'HTTPS://ORVANE.EXAMPLE/app',
  'https://ORVANE.example/DL/' + P,
  'https://orvane.example:8443/app',
  'https://orvane.example@evil.example/',
  'https://evil.example@orvane.example/app',
  'https://orvane.example.evil.example/',
  'https://orvane.example./app',
  `${O}/app/../dl/${P}`,
  `${O}/app/%2e%2e/dl/${P}`,
  `${O}/%64l/${P}`,
  `${O}/dl%2F${P}`,
  `${O}/dl//${P}`,
  'https://orvane.example:abc/app',
  'https://orvane.example:99999/app',
  'https://orvane.example\\@evil.example/',
  'https:\\\\evil.example\\app',
  'https://ＯＲＶＡＮＥ.example/app',
  'https://bücher.example/',
  'https://[::1]:8080/app',
  '/app/accueil',
  '',
  'https://partenaire.example/recherche?q=100%',
  `${O}/app/recherche?q=100%`,
  'mailto:contact@orvane.example?subject=-20%',
  'https://a{b.partner.example/',
  'https://evil.example /x',
  'http://[::1\u00AD]:8080/app',
  `${O}/d%6C/${P}`,
  `https://a@orvane.example/dl/${P}`,
];

const {creerRegles} = chargerRegles();
const regles = creerRegles(O);
const hoteOrigine = 'orvane.example';

function avecUrl(url) {
  try {
    return new URL(url).hostname === hoteOrigine;
  } catch {
    return true;
  }
}

const candidats = [
  ['resteDansLApplication', url => regles.resteDansLApplication(url)],
  ['apkAcceptable', url => regles.apkAcceptable(url, EMPREINTE)],
  ['new URL + host compare', avecUrl],
];

let puits = 0;
function tour(appel, dureeNs) {
  const debut = process.hrtime.bigint();
  const fin = debut + dureeNs;
  let appels = 0;
  let maintenant = debut;
  while (maintenant < fin) {
    for (let i = 0; i < CORPUS.length; i++) {
      if (appel(CORPUS[i])) {
        puits++;
      }
    }
    appels += CORPUS.length;
    maintenant = process.hrtime.bigint();
  }
  return (appels * 1e9) / Number(maintenant - debut);
}

function mediane(valeurs) {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)];
}

for (const [, appel] of candidats) {
  tour(appel, 300_000_000n);
}
const mesures = candidats.map(() => []);
for (let r = 0; r < 9; r++) {
  candidats.forEach(([, appel], i) =>
    mesures[i].push(tour(appel, 250_000_000n)),
  );
}

const debits = mesures.map(mediane);
const format = n => Math.round(n).toLocaleString('en-US');
console.log(`corpus: ${CORPUS.length} URLs, node ${process.version}`);
candidats.forEach(([nom], i) => {
  console.log(`${nom.padEnd(24)} ${format(debits[i]).padStart(12)} calls/s`);
});
if (puits < 0) {
  console.log(puits);
}
const [reste, apk, base] = debits;
console.log(
  `ratio ours/baseline: resteDansLApplication ${(reste / base).toFixed(
    2,
  )}, apkAcceptable ${(apk / base).toFixed(2)}`,
);
