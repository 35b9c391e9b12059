import assert from 'node:assert/strict';
import http from 'node:http';
import {after, before, describe, it} from 'node:test';

import {creerIssuesCadres, typeEnregistre} from '../issuesCadres.mjs';

// A frame's navigation, as Chromium's Fetch Metadata names it.
const CADRE = {'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Mode': 'navigate'};

// How the server answers each path, as the proxy and the demo do: headers
// given to writeHead alone, a body cut by this side, a client gone.
const REPONSES = {
  '/vide': res => {
    res.writeHead(204);
    res.end();
  },
  '/piece': res => {
    res.writeHead(200, {'content-disposition': 'attachment; filename=a.csv'});
    res.end('a');
  },
  '/brut': res => {
    res.writeHead(200, ['Content-Disposition', 'attachment']);
    res.end('a');
  },
  '/tableur': res => {
    res.writeHead(200, {'Content-Type': 'text/csv; charset=utf-8'});
    res.end('a;b');
  },
  '/erreur-tableur': res => {
    res.writeHead(404, {'Content-Type': 'text/csv'});
    res.end('a;b');
  },
  // Chromium shows its error page for a failed answer, attachment or not.
  '/erreur-piece': res => {
    res.writeHead(404, {'Content-Disposition': 'attachment; filename=a.csv'});
    res.end('a');
  },
  '/page': res => {
    res.writeHead(200, {'Content-Type': 'text/html'});
    res.end('<p>');
  },
  '/pdf': res => {
    res.writeHead(200, {'Content-Type': 'application/pdf'});
    res.end('%PDF');
  },
  '/sans-type': res => {
    res.writeHead(200);
    res.end('?');
  },
  '/ailleurs': res => {
    res.writeHead(302, {Location: '/piece?x=1'});
    res.end();
  },
  '/coupee': res => {
    res.writeHead(200, {'Content-Type': 'text/html', 'Content-Length': 1000});
    res.write('<p>', () => res.destroy());
  },
  // The client leaves once it has the headers: not the server's cut.
  '/quittee': res => {
    res.writeHead(200, {'Content-Type': 'text/html', 'Content-Length': 1000});
    res.write('<p>');
  },
};

describe("the server's report of frame answers that make no document", () => {
  let serveur;
  let base;
  let flux;
  const recus = [];
  let attente;
  before(async () => {
    const issues = creerIssuesCadres();
    serveur = http.createServer((req, res) => {
      if (req.url.startsWith('/flux')) {
        issues.ouvrir(req, res);
        return;
      }
      issues.suivre(req, res);
      REPONSES[new URL(req.url, 'http://x').pathname](res);
    });
    await new Promise(r => serveur.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${serveur.address().port}`;
    await new Promise(resolve => {
      flux = http.get(`${base}/flux?depuis=0`, res => {
        res.setEncoding('utf8');
        res.on('data', morceau => {
          for (const [, donnees] of morceau.matchAll(/^data: (.*)$/gm)) {
            recus.push(JSON.parse(donnees));
          }
          attente?.();
        });
        resolve();
      });
    });
  });
  after(async () => {
    flux.destroy();
    serveur.closeAllConnections();
    await new Promise(r => serveur.close(r));
  });

  /** The next reports, up to and with the one for `chemin`. */
  async function jusqua(chemin) {
    while (!recus.some(i => i.url === `${base}${chemin}`)) {
      await new Promise(r => {
        attente = r;
      });
    }
    return recus.splice(0, recus.length);
  }

  function demander(chemin, entetes, quitter = false) {
    return new Promise(resolve => {
      const req = http.get(`${base}${chemin}`, {headers: entetes}, res => {
        if (quitter) {
          req.destroy();
          resolve();
          return;
        }
        res.resume();
        res.on('close', resolve);
      });
      req.on('error', resolve);
    });
  }

  for (const [chemin, type, entetes = CADRE, quitter = false] of [
    ['/vide', 'sansDocument'],
    ['/piece', 'sansDocument'],
    ['/brut', 'sansDocument'],
    ['/tableur', 'sansDocument'],
    ['/erreur-tableur', undefined],
    ['/erreur-piece', undefined],
    ['/page', undefined],
    ['/pdf', undefined],
    ['/sans-type', undefined],
    ['/ailleurs', 'redirection'],
    ['/coupee', 'coupee'],
    ['/quittee', undefined, CADRE, true],
    ['/vide', undefined, {'Sec-Fetch-Dest': 'empty', 'Sec-Fetch-Mode': 'cors'}],
  ]) {
    it(`${chemin} with ${entetes['Sec-Fetch-Dest']}${
      quitter ? ', left by the client,' : ''
    } is told as ${type ?? 'nothing'}`, async () => {
      await demander(chemin, entetes, quitter);
      // A 204 after it marks where its own report would have come.
      const marque = `/vide?apres=${encodeURIComponent(chemin)}`;
      await demander(marque, CADRE);
      const recues = (await jusqua(marque)).map(({url, type: t, vers}) => ({
        url: url.slice(base.length),
        type: t,
        ...(vers ? {vers: vers.slice(base.length)} : {}),
      }));
      const attendues = type
        ? [
            {
              url: chemin,
              type,
              ...(type === 'redirection' ? {vers: '/piece?x=1'} : {}),
            },
          ]
        : [];
      assert.deepEqual(recues, [
        ...attendues,
        {url: marque, type: 'sansDocument'},
      ]);
    });
  }
});

// What Chromium does when a frame is sent to an answer of each type, as
// seen in /usr/bin/chromium and as Blink's mime_util.cc lists them:
// kUnsupportedTextTypes (the x-ms query files), kSupportedNonImageTypes
// (XML only as application/xml, its two feeds, XHTML and SVG; JSON also
// as any application/*+json), kSupportedImageTypes (image/x-png) and the
// media containers of media/base/mime_util_internal.cc (application/ogg).
describe('which types Chromium saves rather than shows', () => {
  for (const [type, enregistre] of [
    ['text/csv', true],
    ['text/x-ms-iqy', true],
    ['text/x-ms-contact', true],
    ['application/rdf+xml', true],
    ['application/vnd.google-earth.kml+xml', true],
    ['application/zip', true],
    ['text/html; charset=utf-8', false],
    ['text/foo+json', false],
    ['application/ld+json', false],
    ['application/atom+xml', false],
    ['application/x-ecmascript', false],
    ['image/x-png', false],
    ['application/ogg', false],
    ['', false],
  ]) {
    it(`"${type}" is ${enregistre ? 'saved' : 'shown'}`, () => {
      assert.equal(typeEnregistre(type), enregistre);
    });
  }
});
