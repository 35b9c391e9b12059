import {
  creerFauxControleur,
  creerFauxServices,
} from '../../../test/fauxServices';
import {creerCoquilleState} from '../CoquilleState';

describe('a link the rules send outside', () => {
  it.each<string>([
    'https://partenaire.example/recherche?q=100%',
    'https://partenaire.example/#50%',
    'mailto:contact@orvane.example?subject=-20%',
    'whatsapp://send?text=-20%',
    'https://a{b.partner.example/',
    'https://partner.example}/',
  ])('%s is cancelled and reaches the link opener', async url => {
    const {services, enregistrement} = creerFauxServices();
    const state = creerCoquilleState(services);
    expect(state.gestionnaires.surDecisionNavigation({url})).toBe('annuler');
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(enregistrement.ouverts).toEqual([url]);
    expect(enregistrement.lignes).toEqual([]);
  });
});

describe('an intent: link no app takes, with a fallback address', () => {
  const INTENTION =
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=x;end';

  /** The opener answers the intent: link with `repli`, and any other with true. */
  async function decider(repli: string) {
    const {services, enregistrement} = creerFauxServices();
    enregistrement.ouvrir.mockImplementation(async url =>
      url === INTENTION ? {repli} : true,
    );
    const state = creerCoquilleState(services);
    const faux = creerFauxControleur();
    state.gestionnaires.surCreation(faux.controleur);
    expect(state.gestionnaires.surDecisionNavigation({url: INTENTION})).toBe(
      'annuler',
    );
    await new Promise(resolve => setTimeout(resolve, 0));
    return {enregistrement, faux};
  }

  it.each<[string, string, string[], string[]]>([
    [
      'a page of the service, loaded in the web view',
      'https://orvane.example/app/scan',
      [],
      ['https://orvane.example/app/scan'],
    ],
    [
      'a page elsewhere, opened outside',
      'https://partenaire.example/scan',
      ['https://partenaire.example/scan'],
      [],
    ],
  ])(
    'goes to its fallback as any link: %s',
    async (_, repli, ouvertsEnPlus, charges) => {
      const {enregistrement, faux} = await decider(repli);
      expect(enregistrement.ouverts).toEqual([INTENTION, ...ouvertsEnPlus]);
      expect(faux.charger.mock.calls.map(([url]) => url)).toEqual(charges);
      expect(enregistrement.lignes).toEqual([]);
    },
  );

  it.each([
    // eslint-disable-next-line no-script-url -- the address a hostile page would give
    'javascript:alert(1)',
    'intent://x#Intent;end',
    'pas une adresse',
  ])('refuses the fallback %p with one log line', async repli => {
    const {enregistrement, faux} = await decider(repli);
    expect(enregistrement.ouverts).toEqual([INTENTION]);
    expect(faux.charger).not.toHaveBeenCalled();
    expect(enregistrement.lignes).toEqual([
      `lien non ouvert : adresse de repli refusée : ${repli}`,
    ]);
  });
});
