import assert from 'node:assert/strict';
import {Readable} from 'node:stream';
import {pipeline} from 'node:stream/promises';
import {describe, it} from 'node:test';
import {
  brotliCompressSync,
  deflateRawSync,
  deflateSync,
  gzipSync,
} from 'node:zlib';

import {decodeur, estDocument, injecteur} from '../injection.mjs';
import {SCRIPT_PONT} from '../../serveur/prefixe.mjs';

const S = SCRIPT_PONT;

/** The bytes a page becomes, sent in the given pieces. */
async function reecrire(morceaux, encodage = '') {
  const sortie = [];
  await pipeline(
    Readable.from(morceaux.map(m => Buffer.from(m))),
    ...decodeur(encodage),
    ...injecteur(S),
    async function* (source) {
      for await (const morceau of source) {
        sortie.push(Buffer.from(morceau));
      }
    },
  );
  return Buffer.concat(sortie);
}

describe('the bridge goes first into every document', () => {
  for (const [nom, page, attendu] of [
    [
      'after <head>',
      '<!DOCTYPE html><html><head><title>t</title><script>a()</script>',
      `<!DOCTYPE html><html><head>${S}<title>t</title><script>a()</script>`,
    ],
    [
      'after <head> with attributes, case kept',
      '<!doctype html>\n<HTML lang="fr">\n<HEAD data-x="1"><script>a()</script>',
      `<!doctype html>\n<HTML lang="fr">\n<HEAD data-x="1">${S}<script>a()</script>`,
    ],
    [
      'after <html> when the head tag is left out',
      '<html><script>a()</script>',
      `<html>${S}<script>a()</script>`,
    ],
    [
      'before the first element when both are left out',
      '<!-- c --><script>a()</script>',
      `<!-- c -->${S}<script>a()</script>`,
    ],
    [
      'before text at the start',
      'Bonjour <b>toi</b>',
      `${S}Bonjour <b>toi</b>`,
    ],
    [
      'at the end of a document with no element',
      '<!DOCTYPE html>\n',
      `<!DOCTYPE html>\n${S}`,
    ],
    ['after a byte order mark', '\ufeff<p>é</p>', `\ufeff${S}<p>é</p>`],
    [
      'once only',
      '<head></head><head><body><iframe srcdoc="<head>">',
      `<head>${S}</head><head><body><iframe srcdoc="<head>">`,
    ],
  ]) {
    it(nom, async () => {
      assert.equal((await reecrire([page])).toString('utf8'), attendu);
    });
  }

  it('leaves every other byte as sent, whatever the charset, across pieces', async () => {
    const latin1 = Buffer.from('<html><he', 'latin1');
    const suite = Buffer.from([0x61, 0x64, 0x3e, 0xe9, 0xff, 0x00, 0x3c, 0x2f]);
    const sortie = await reecrire([latin1, suite, Buffer.from('p>€', 'utf8')]);
    assert.deepEqual(
      sortie,
      Buffer.concat([
        Buffer.from(`<html><head>${S}`, 'latin1'),
        Buffer.from([0xe9, 0xff, 0x00, 0x3c, 0x2f]),
        Buffer.from('p>€', 'utf8'),
      ]),
    );
  });

  const octetParOctet = octets => [...octets].map(o => Buffer.from([o]));
  for (const [encodage, compresser, comment = '', morceaux = b => [b]] of [
    ['gzip', gzipSync],
    ['x-gzip', gzipSync],
    ['deflate', deflateSync],
    ['deflate', deflateSync, ' one byte at a time', octetParOctet],
    // What servers often send for deflate, and browsers read.
    ['deflate', deflateRawSync, ' as raw DEFLATE'],
    [
      'deflate',
      deflateRawSync,
      ' as raw DEFLATE one byte at a time',
      octetParOctet,
    ],
    ['br', brotliCompressSync],
    ['GZIP', gzipSync],
  ]) {
    it(`reads a page sent with Content-Encoding ${encodage}${comment}`, async () => {
      const sortie = await reecrire(
        morceaux(compresser(Buffer.from('<head><p>gzippée</p>'))),
        encodage,
      );
      assert.equal(sortie.toString('utf8'), `<head>${S}<p>gzippée</p>`);
    });
  }

  for (const codage of ['UTF-16LE', 'UTF-16BE']) {
    it(`leaves a page in ${codage} with its byte order mark as it is`, async () => {
      const page = Buffer.from('\ufeff<head><p>é</p>', 'utf16le');
      if (codage === 'UTF-16BE') {
        page.swap16();
      }
      assert.deepEqual(await reecrire([page]), page);
    });
  }

  const long = 'a'.repeat(1024 * 1024 + 16);
  for (const [nom, morceaux, attendu, abandons] of [
    [
      'in front of a tag still unfinished after 1 MiB',
      ['<!doctype html><html data-x="', long, '"><head>'],
      `<!doctype html>${S}<html data-x="${long}"><head>`,
      0,
    ],
    [
      'nowhere when that is the doctype, which must come first',
      ['<!DOCTYPE html SYSTEM "', long, '"><head>'],
      `<!DOCTYPE html SYSTEM "${long}"><head>`,
      1,
    ],
  ]) {
    it(nom, async () => {
      let vus = 0;
      const sortie = [];
      await pipeline(
        Readable.from(morceaux.map(m => Buffer.from(m))),
        ...injecteur(S, () => (vus += 1)),
        async function* (source) {
          for await (const morceau of source) {
            sortie.push(Buffer.from(morceau));
          }
        },
      );
      assert.equal(Buffer.concat(sortie).toString('latin1'), attendu);
      assert.equal(vus, abandons);
    });
  }

  it('knows no other encoding', () => {
    assert.equal(decodeur('zstd'), undefined);
    assert.equal(decodeur('gzip, br'), undefined);
    assert.deepEqual(decodeur('identity'), []);
  });
});

describe('which answers are documents', () => {
  for (const [destination, document] of [
    ['document', true],
    ['iframe', true],
    ['frame', true],
    [undefined, true],
    ['empty', false],
    ['script', false],
    ['style', false],
  ]) {
    it(`Sec-Fetch-Dest ${destination}: ${document}`, () => {
      const entetes = destination ? {'sec-fetch-dest': destination} : {};
      assert.equal(estDocument({headers: entetes}), document);
    });
  }
});
