/*
 * Runs the opener against a fake `window` whose `open` returns a tab or null, and checks that the
 * promise resolves to true or false accordingly.
 */
import {ouvreurPlateforme} from '../ouvreurNavigateur';

describe('the browser link opener', () => {
  const globalFenetre = globalThis as unknown as {window?: {open: jest.Mock}};
  afterEach(() => {
    delete globalFenetre.window;
  });

  it('opens a new tab, answers true and cuts the tab off from the app', async () => {
    // Starts as an object, so the null found below can only come from the opener clearing it.
    const onglet = {opener: {} as unknown};
    globalFenetre.window = {open: jest.fn(() => onglet)};
    await expect(
      ouvreurPlateforme.ouvrir('mailto:equipe@exemple.org'),
    ).resolves.toBe(true);
    expect(globalFenetre.window.open).toHaveBeenCalledWith(
      'mailto:equipe@exemple.org',
      '_blank',
    );
    expect(onglet.opener).toBeNull();
  });

  it('answers false when the browser blocks the tab', async () => {
    globalFenetre.window = {open: jest.fn(() => null)};
    await expect(
      ouvreurPlateforme.ouvrir('https://exemple.org/'),
    ).resolves.toBe(false);
  });
});
