/*
 * Checks which navigations of the shell window `garderLeSommet` stops and hands to its callback,
 * and which it lets go on. `coquille` stands in for that window: it keeps the listeners the guard
 * adds, and `naviguer` sends them an event built from defaults. Each test then reads the event's
 * `preventDefault` and the callback. The guard must be set before `naviguer` is called, or no
 * listener hears the event.
 */
import {garderLeSommet} from '../sommet';

/** The shell window's Navigation API, as far as the guard uses it. */
function coquille() {
  type Ecouteur = (evenement: object) => void;
  const ecouteurs = new Set<Ecouteur>();
  // Compared by identity: a link whose `ownerDocument` is this very object belongs to the shell
  // page.
  const document = {};
  // Only what the guard reads of a window.
  const fenetre = {
    document,
    navigation: {
      // The event's name is ignored, so every listener added receives the navigations. Removal
      // works only with the same function that was added.
      addEventListener: (_type: string, f: Ecouteur) => ecouteurs.add(f),
      removeEventListener: (_type: string, f: Ecouteur) => ecouteurs.delete(f),
    },
  } as unknown as Window;
  // `ecart` is spread last and replaces whole properties: a test that changes `destination` must
  // give both its fields. The defaults alone describe a navigation the guard stops.
  const naviguer = (ecart: object) => {
    const evenement = {
      navigationType: 'push',
      destination: {
        url: 'https://orvane.example/app/page2',
        sameDocument: false,
      },
      cancelable: true,
      sourceElement: null,
      formData: null,
      preventDefault: jest.fn(),
      ...ecart,
    };
    ecouteurs.forEach(f => f(evenement));
    return evenement;
  };
  return {fenetre, document, naviguer, ecouteurs};
}

describe('garderLeSommet', () => {
  it("stops a page's navigation of the shell page and hands it to the frame", () => {
    const c = coquille();
    const versLeCadre = jest.fn();
    garderLeSommet(c.fenetre, versLeCadre);
    // With no source element and no form data, `donnees` stays null and the encoding is the
    // URL-encoded default.
    const evenement = c.naviguer({navigationType: 'replace'});
    expect(evenement.preventDefault).toHaveBeenCalled();
    expect(versLeCadre).toHaveBeenCalledWith({
      url: 'https://orvane.example/app/page2',
      type: 'replace',
      donnees: null,
      encodage: 'application/x-www-form-urlencoded',
    });
  });

  it('hands a POST over with its fields and the encoding its button asks for', () => {
    const c = coquille();
    const versLeCadre = jest.fn();
    garderLeSommet(c.fenetre, versLeCadre);
    const donnees = {champs: 'nom=Léo'};
    // Its `ownerDocument` is another object than the shell's, so the button is a page's. Only
    // `formenctype` is reported present, so its multipart encoding must win over the form's
    // `text/plain`.
    const bouton = {
      ownerDocument: {},
      localName: 'button',
      hasAttribute: (nom: string) => nom === 'formenctype',
      formEnctype: 'multipart/form-data',
      form: {enctype: 'text/plain'},
    };
    c.naviguer({sourceElement: bouton, formData: donnees});
    expect(versLeCadre).toHaveBeenCalledWith(
      expect.objectContaining({donnees, encodage: 'multipart/form-data'}),
    );
  });

  // Each row changes one property of the default event, which alone must be enough to let it
  // through.
  it.each([
    ['the tab going back', {navigationType: 'traverse'}],
    [
      'a move within the shell page',
      {destination: {url: 'x#a', sameDocument: true}},
    ],
    ['one that cannot be stopped', {cancelable: false}],
  ])('lets %s go on', (_cas, ecart) => {
    const c = coquille();
    const versLeCadre = jest.fn();
    garderLeSommet(c.fenetre, versLeCadre);
    expect(c.naviguer(ecart).preventDefault).not.toHaveBeenCalled();
    expect(versLeCadre).not.toHaveBeenCalled();
  });

  it("lets the shell page's own download go, and takes its listener off when told", () => {
    const c = coquille();
    const versLeCadre = jest.fn();
    const lacher = garderLeSommet(c.fenetre, versLeCadre);
    const lien = {ownerDocument: c.document, localName: 'a'};
    expect(
      c.naviguer({sourceElement: lien}).preventDefault,
    ).not.toHaveBeenCalled();
    lacher();
    // An empty set shows that the function taken off is the one that was added.
    expect(c.ecouteurs.size).toBe(0);
    expect(versLeCadre).not.toHaveBeenCalled();
  });
});
