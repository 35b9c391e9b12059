import {creerFauxServices} from '../../../test/fauxServices';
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
