// What every end-to-end file starts with. Each file runs in a process of
// its own, beside the others: its own preview server and Chromium, shared
// by its tests, each test in a fresh browser context.
import {after, before} from 'node:test';

import {banc, fermerBanc} from './banc.mjs';

// A missing Chromium or a failed build is said once, before any test runs.
before(() => banc(), {timeout: 180000});
after(fermerBanc);
