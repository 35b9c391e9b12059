/**
 * Exercises how the preview picks the link an app run starts with, from the page's address or from
 * the phone frame. `charger` sets a fake `location`, then loads fresh modules, so no closed phone
 * or waiting link passes from one test to the next. The fake is deleted after each test.
 */
const globale = globalThis as unknown as {location?: {search: string}};

function charger(search: string) {
  globale.location = {search};
  let module!: typeof import('../liensEntrantsNavigateur');
  let systeme!: typeof import('../systemeNavigateur');
  // One registry for both modules: `sortie.quitter()` has to act on the same phone state that
  // decides what `lienInitial()` answers.
  jest.isolateModules(() => {
    module = require('../liensEntrantsNavigateur');
    systeme = require('../systemeNavigateur');
  });
  return {...module, ...systeme};
}

describe('the preview incoming links', () => {
  afterEach(() => {
    delete globale.location;
  });

  it('opens the first run with the decoded ?lien= of the page, and a run after the app was closed with none', () => {
    // Encoded, since a bare `&` would end the parameter and cut the link after `x=1`.
    const {liensEntrantsPlateforme, sortie, telephone} = charger(
      '?lien=' + encodeURIComponent('http://127.0.0.1:8080/app/b?x=1&y=2'),
    );
    const lien = 'http://127.0.0.1:8080/app/b?x=1&y=2';
    expect(liensEntrantsPlateforme.lienInitial()).toBe(lien);
    expect(liensEntrantsPlateforme.lienInitial()).toBe(lien);
    sortie.quitter();
    telephone.rouvrir();
    expect(liensEntrantsPlateforme.lienInitial()).toBeNull();
  });

  it.each(['', '?autre=1'])('answers null for the page address %j', search => {
    expect(charger(search).liensEntrantsPlateforme.lienInitial()).toBeNull();
  });

  it('answers null where there is no page address (the build-time render)', () => {
    // Not through `charger`, which would set a `location`.
    let module!: typeof import('../liensEntrantsNavigateur');
    jest.isolateModules(() => {
      module = require('../liensEntrantsNavigateur');
    });
    expect(module.liensEntrantsPlateforme.lienInitial()).toBeNull();
  });

  it('hands a link from the phone frame to the running app, or to the next start when none runs', () => {
    const {liensEntrantsPlateforme, donnerLien} = charger('');
    const recus: unknown[] = [];
    const desabonner = liensEntrantsPlateforme.abonner(t => recus.push(t));
    donnerLien('http://127.0.0.1:8080/app/a');
    expect(recus).toEqual(['http://127.0.0.1:8080/app/a']);
    desabonner();
    // With the subscriber gone, the list stays at one and the link waits for `lienInitial()`.
    donnerLien('http://127.0.0.1:8080/app/c');
    expect(recus).toHaveLength(1);
    expect(liensEntrantsPlateforme.lienInitial()).toBe(
      'http://127.0.0.1:8080/app/c',
    );
  });
});
