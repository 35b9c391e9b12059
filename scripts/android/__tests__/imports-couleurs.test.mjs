// The theme's colour names reach the bundle module by module: a name the
// Babel map lacks must stop the build, not bring the whole library back.
import assert from 'node:assert/strict';
import {createRequire} from 'node:module';
import path from 'node:path';
import {describe, it} from 'node:test';
import {fileURLToPath} from 'node:url';

const RACINE = fileURLToPath(new URL('../../..', import.meta.url));
const babel = createRequire(path.join(RACINE, 'package.json'))('@babel/core');
const FICHIER = path.join(RACINE, 'src', 'main', 'essai.ts');

const transformer = source =>
  babel.transformSync(source, {filename: FICHIER, cwd: RACINE}).code;

describe('colour utilities imports', () => {
  it('imports each mapped name from the module that defines it', () => {
    const code = transformer(
      "import {Hct, hexFromArgb} from '@material/material-color-utilities';\nHct.fromInt(hexFromArgb(1));",
    );
    assert.match(code, /material-color-utilities\/hct\/hct\.js/);
    assert.match(code, /material-color-utilities\/utils\/string_utils\.js/);
    assert.doesNotMatch(code, /require\("@material\/material-color-utilities"\)/);
  });

  it('stops on a name the map lacks', () => {
    assert.throws(
      () =>
        transformer(
          "import {themeFromSourceColor} from '@material/material-color-utilities';\nthemeFromSourceColor(1);",
        ),
      /themeFromSourceColor is not in MODULES_COULEURS/,
    );
  });
});
