import {creerGesteTirer, SEUIL_TIRER, TIRER_MAX} from '../gesteTirer';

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
