/**
 * The version reaches the bundle as one string: the Babel plugin that
 * inlines it takes `version` from package.json and refuses any other
 * import of it, which would bring the whole manifest back.
 */
import assert from 'node:assert/strict';
import {createRequire} from 'node:module';
import {describe, it} from 'node:test';
import {transformSync} from '@babel/core';

const require = createRequire(import.meta.url);
const inlineVersion = require('../../../babel/inline-version.js');

const transformer = code =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [[inlineVersion, {valeur: '4.5.6'}]],
  }).code;

describe('the version inlined from package.json', () => {
  it('becomes a constant under the name the module gave it', () => {
    const sortie = transformer(
      "import {version as v} from '../../package.json';\nexport const a = v;",
    );
    assert.match(sortie, /const v = "4\.5\.6";/);
    assert.doesNotMatch(sortie, /package\.json/);
  });

  for (const code of [
    "import paquet from '../package.json';",
    "import * as paquet from '../package.json';",
    "import {version, scripts} from '../package.json';",
  ]) {
    it(`refuses ${code}`, () => {
      assert.throws(() => transformer(code), /only `version`/);
    });
  }

  it('leaves other JSON imports alone', () => {
    assert.match(
      transformer("import types from './typesAffiches.json';"),
      /typesAffiches\.json/,
    );
  });
});
