import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {obstacleAuPont} from '../politique.mjs';

const LOCAL = 'http://127.0.0.1:8080';

describe('whether a page’s own policy keeps the bridge from working', () => {
  for (const [politique, attendu] of [
    [undefined, undefined],
    ["default-src 'self' 'unsafe-eval'", undefined],
    ["img-src 'none'; frame-ancestors 'none'", undefined],
    ["script-src 'self' 'unsafe-eval'", undefined],
    ["script-src * 'unsafe-eval'", undefined],
    ["script-src http: 'unsafe-eval'", undefined],
    ["script-src 127.0.0.1:8080 'unsafe-eval'", undefined],
    ["script-src http://127.0.0.1:* 'unsafe-eval'", undefined],
    ["script-src http://127.0.0.1:8080/__orvane/ 'unsafe-eval'", undefined],
    ["script-src-elem 'self'; script-src 'unsafe-eval'", undefined],
    ["default-src 'self'", undefined],
    ["script-src 'self'", undefined],
    ["script-src 'none'", /script-src 'none'/],
    ["default-src 'none'", /default-src 'none'/],
    ["script-src https: 'unsafe-eval'", /script-src https:/],
    ["script-src http://localhost:3000 'unsafe-eval'", /localhost:3000/],
    ["script-src 127.0.0.1 'unsafe-eval'", /script-src 127.0.0.1/],
    ["script-src http://127.0.0.1:8080/js/ 'unsafe-eval'", /js/],
    [
      "script-src 'self' 'nonce-abc' 'strict-dynamic' 'unsafe-eval'",
      /strict-dynamic/,
    ],
    [
      "script-src-elem 'nonce-abc'; script-src 'self' 'unsafe-eval'",
      /script-src-elem/,
    ],
    ["script-src 'self' 'unsafe-eval', script-src 'none'", /script-src 'none'/],
  ]) {
    it(`${JSON.stringify(politique)}: ${
      attendu ? 'blocks' : 'lets it be'
    }`, () => {
      const obstacle = obstacleAuPont(politique, LOCAL);
      if (attendu) {
        assert.match(obstacle ?? '', attendu);
      } else {
        assert.equal(obstacle, undefined);
      }
    });
  }
});
