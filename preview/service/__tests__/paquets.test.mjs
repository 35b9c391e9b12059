import assert from 'node:assert/strict';
import {createHash} from 'node:crypto';
import {describe, it} from 'node:test';

import {
  TAILLE_PAQUET,
  VERSIONS,
  nomPaquet,
  octetsDeterministes,
  paquet,
  versionDuNom,
} from '../paquets.mjs';

describe('demo packages', () => {
  it('holds the same bytes on every machine, so a noted digest stays true', () => {
    const p = paquet('0.3.0');
    assert.equal(p.octets.length, TAILLE_PAQUET);
    assert.equal(
      p.empreinte,
      '4865aed6f0ee6223b674d222f7cebef31ae8694e0a7090959f87e4e669981341',
    );
    assert.equal(
      createHash('sha256').update(p.octets).digest('hex'),
      p.empreinte,
    );
  });

  it('serves one cached package per version, each with its own bytes', () => {
    assert.equal(paquet('0.3.0'), paquet('0.3.0'));
    const empreintes = new Set(VERSIONS.map(v => paquet(v).empreinte));
    assert.equal(empreintes.size, VERSIONS.length);
    for (const v of VERSIONS) {
      assert.match(paquet(v).empreinte, /^[0-9a-f]{64}$/);
    }
  });

  it('fills sizes that are not a multiple of four', () => {
    const octets = octetsDeterministes('x', 7);
    assert.equal(octets.length, 7);
    assert.deepEqual(octets.subarray(0, 4), octetsDeterministes('x', 4));
    assert.notDeepEqual(octets, Buffer.alloc(7));
  });

  it('knows a name only for a published version', () => {
    assert.equal(versionDuNom(nomPaquet('0.3.0')), '0.3.0');
    for (const nom of [
      'Orvane-9.9.9-android.apk',
      'orvane-0.3.0-android.apk',
      'Orvane-0.3.0-android.apk.part',
      '../Orvane-0.3.0-android.apk',
      '',
    ]) {
      assert.equal(versionDuNom(nom), undefined, nom);
    }
  });
});
