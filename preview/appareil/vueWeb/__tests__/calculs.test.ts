import {
  cibleSortante,
  cibleVersLeHaut,
  creerGesteTirer,
  creerProgression,
  issueDuSommet,
  type NavigationSommet,
  SEUIL_TIRER,
  TIRER_MAX,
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

describe('creerGesteTirer', () => {
  function geste({actif = true, enHaut = true, occupe = false} = {}) {
    const tractions: (number | null)[] = [];
    const declencher = jest.fn();
    const g = creerGesteTirer({
      actif: () => actif,
      enHaut: () => enHaut,
      occupe: () => occupe,
      traction: d => tractions.push(d),
      declencher,
    });
    return {g, tractions, declencher};
  }
  const tirer = (
    g: ReturnType<typeof creerGesteTirer>,
    jusqua: number,
    x = 100,
  ) => {
    g.debut(100, 50);
    for (let y = 50; y <= 50 + jusqua; y += 8) {
      g.mouvement(x, y);
    }
    g.mouvement(x, 50 + jusqua);
    g.fin();
  };

  it('refreshes once when let go past the threshold, and the spinner follows the pull up to its cap', () => {
    const {g, tractions, declencher} = geste();
    tirer(g, TIRER_MAX + 100);
    expect(declencher).toHaveBeenCalledTimes(1);
    expect(Math.max(...tractions.filter((d): d is number => d !== null))).toBe(
      TIRER_MAX,
    );
    expect(tractions[tractions.length - 1]).toBeNull();
    // Past the cap the same pull is not reported again and again.
    expect(tractions.filter(d => d === TIRER_MAX)).toHaveLength(1);
  });

  it('does not refresh on a short pull, and hides what it showed', () => {
    const {g, tractions, declencher} = geste();
    tirer(g, SEUIL_TIRER - 10);
    expect(declencher).not.toHaveBeenCalled();
    expect(tractions[tractions.length - 1]).toBeNull();
  });

  it.each([
    ['below the top of the page', {enHaut: false}],
    ['with pull-to-refresh off', {actif: false}],
    ['while a refresh is already shown', {occupe: true}],
  ])('never starts %s', (_cas, reglages) => {
    const {g, tractions, declencher} = geste(reglages);
    tirer(g, SEUIL_TIRER * 2);
    expect(declencher).not.toHaveBeenCalled();
    expect(tractions).toEqual([]);
  });

  it('tells a pull from a plain press, whose release stays a click', () => {
    const {g} = geste();
    g.debut(100, 50);
    expect(g.fin()).toBe(false);
    g.debut(100, 50);
    g.mouvement(100, 70);
    expect(g.fin()).toBe(true);
  });

  it('leaves an upward or sideways drag to the page', () => {
    const {g, declencher} = geste();
    g.debut(100, 200);
    expect(g.mouvement(100, 180)).toBe(false);
    g.mouvement(100, 300);
    g.fin();
    g.debut(100, 50);
    g.mouvement(180, 60);
    g.mouvement(180, 200);
    g.fin();
    expect(declencher).not.toHaveBeenCalled();
  });
});
