import {
  cibleSortante,
  cibleVersLeHaut,
  creerProgression,
  issueDuSommet,
  type NavigationSommet,
} from '../calculs';

describe('cibleSortante', () => {
  const nomme = (nom: string) =>
    nom === 'cadre-interne' || nom === '_blan\u212a';
  it.each<[string | null, boolean, boolean]>([
    [null, true, false],
    ['', true, false],
    ['_self', true, false],
    ['_SELF', true, false],
    // The browser reads a target as written: with a space or a tab, or with
    // a letter that is only alike in Unicode (the Kelvin sign), it is the
    // name of a window, here one no frame bears.
    [' _SELF ', true, true],
    ['_self\t', true, true],
    ['_\u017felf', true, true],
    ['cadre-interne ', true, true],
    ['_blan\u212a', true, false],
    ['_blank', true, true],
    ['_BLANK', false, true],
    ['_top', false, true],
    // From the frame's top document, the parent is the shell page itself.
    ['_parent', true, true],
    ['_parent', false, false],
    ['cadre-interne', true, false],
    ['fenetre-neuve', true, true],
  ])(
    'target %p from the main frame %p leaves the frame: %p',
    (cible, principal, attendu) => {
      expect(cibleSortante(cible, principal, nomme)).toBe(attendu);
    },
  );
});

describe('creerProgression', () => {
  it('reports whole percents that only rise, capped at 100', () => {
    const vus: number[] = [];
    const progression = creerProgression(p => vus.push(p));
    [10, 10, 5, 29.6, 70, -3, 150, 100].forEach(p => progression.avancer(p));
    expect(vus).toEqual([10, 30, 70, 100]);
  });
});

describe('cibleVersLeHaut', () => {
  it.each<[string | null, boolean, boolean]>([
    ['_top', false, true],
    ['_TOP', true, true],
    [' _top', true, false],
    ['_parent', true, true],
    ['_PARENT ', true, false],
    // From a frame inside the page, the parent is still in the web view.
    ['_parent', false, false],
    ['_blank', true, false],
    ['_self', true, false],
    [null, true, false],
    ['haut', true, false],
  ])(
    'target %p from the main frame %p names the shell page: %p',
    (cible, principal, attendu) => {
      expect(cibleVersLeHaut(cible, principal)).toBe(attendu);
    },
  );
});

describe('issueDuSommet', () => {
  const page = {
    memeDocument: false,
    type: 'push',
    parLaCoquille: false,
    cancelable: true,
  } as const;
  it.each<[string, Partial<NavigationSommet>, 'laisser' | 'cadre']>([
    ['a push from a page', {}, 'cadre'],
    ['a replace from a page', {type: 'replace'}, 'cadre'],
    ['a reload from a page', {type: 'reload'}, 'cadre'],
    ['a move within the shell page', {memeDocument: true}, 'laisser'],
    ['the tab going back', {type: 'traverse'}, 'laisser'],
    ["the shell's own download", {parLaCoquille: true}, 'laisser'],
    ['one that cannot be stopped', {cancelable: false}, 'laisser'],
  ])('%s: %p', (_cas, ecart, attendu) => {
    expect(issueDuSommet({...page, ...ecart})).toBe(attendu);
  });
});
