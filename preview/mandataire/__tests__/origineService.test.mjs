import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {estLePreview, lireService} from '../origineService.mjs';

describe('ORVANE_SERVICE', () => {
  it('is no service when unset or empty', () => {
    assert.equal(lireService(undefined), undefined);
    assert.equal(lireService(''), undefined);
  });

  for (const [valeur, origine] of [
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['  https://Staging.Orvane.example  ', 'https://staging.orvane.example'],
    ['https://staging.orvane.example:443', 'https://staging.orvane.example'],
    ['HTTP://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://[::1]:8000', 'http://[::1]:8000'],
  ]) {
    it(`reads ${JSON.stringify(valeur)} as the origin ${origine}`, () => {
      assert.equal(lireService(valeur), origine);
    });
  }

  for (const [valeur, raison] of [
    ['localhost:3000', /not an http\(s\) origin/],
    ['ftp://files.example', /not an http\(s\) origin/],
    ['ws://localhost:3000', /not an http\(s\) origin/],
    ['http://', /not an http\(s\) origin/],
    ['http://localhost:3000/app', /a path/],
    ['http://localhost:3000//', /a path/],
    ['http://localhost:3000?x=1', /a path/],
    ['http://localhost:3000#top', /a path/],
    ['http://user:secret@localhost:3000', /user name or password/],
    ['http://localhost:65536', /port 65536 is out of range/],
    ['http://localhost:0', /port 0 is out of range/],
    ['http://localhost:abc', /not an http\(s\) origin/],
    ['http://local host:3000', /not an http\(s\) origin/],
    ['http://localhost:', /an empty port/],
    ['http:\\\\localhost:3000', /a backslash/],
    ['http://localhost:3000\\', /a backslash/],
    ['http://localhost\\@evil.example', /a backslash/],
  ]) {
    it(`stops on ${JSON.stringify(valeur)}, saying why`, () => {
      assert.throws(
        () => lireService(valeur),
        erreur =>
          erreur instanceof Error &&
          erreur.message.startsWith(
            `invalid ORVANE_SERVICE ${JSON.stringify(valeur)}: `,
          ) &&
          raison.test(erreur.message) &&
          /http:\/\/localhost:3000/.test(erreur.message),
      );
    });
  }
});

describe('a service that is the preview itself', () => {
  for (const [origine, port, memeServeur] of [
    ['http://localhost:8080', 8080, true],
    ['http://127.0.0.1:8080', 8080, true],
    ['http://127.5.6.7:8080', 8080, true],
    ['http://[::1]:8080', 8080, true],
    ['http://0.0.0.0:8080', 8080, true],
    ['http://app.localhost:8080', 8080, true],
    ['http://localhost', 80, true],
    ['http://localhost:3000', 8080, false],
    ['http://staging.orvane.example:8080', 8080, false],
    ['https://localhost', 80, false],
  ]) {
    it(`${origine} with the preview on port ${port}: ${memeServeur}`, () => {
      assert.equal(estLePreview(origine, port), memeServeur);
    });
  }
});
