import {
  creerLienEntrantAccepte,
  lienEntrantAccepte,
  LONGUEUR_MAX_LIEN,
} from '../lienEntrant';
import {adresseDeDepart, origine} from '..';

const O = 'https://orvane.example';
const accepter = creerLienEntrantAccepte(O);

describe('lienEntrantAccepte', () => {
  it.each<[string, string]>([
    ['the start address', `${O}/app`],
    ['a page below /app with query and fragment', `${O}/app/fil/42?vu=1#fin`],
    ['the host in capitals', 'https://ORVANE.example/app'],
    ['an at sign past the host', `${O}/app/@moi?de=a@b#c@d`],
    ['the default port written out', 'https://orvane.example:443/app'],
    ['a page outside /app on the origin', `${O}/aide`],
  ])('loads %s', (_cas, texte) => {
    expect(accepter(texte)).toEqual({accepte: true, url: texte});
  });

  it.each<[string, unknown, RegExp]>([
    ['another host', 'https://ailleurs.example/app', /hors de l'application/],
    ['a sub-domain', 'https://m.orvane.example/app', /hors de l'application/],
    [
      'plain http on the host',
      'http://orvane.example/app',
      /hors de l'origine/,
    ],
    ['another port', 'https://orvane.example:8443/app', /hors de l'origine/],
    [
      'a download under /dl/',
      `${O}/dl/Orvane-1.0-android.apk`,
      /hors de l'application/,
    ],
    ['a mail link', 'mailto:equipe@orvane.example', /hors de l'application/],
    [
      'an intent',
      'intent://app#Intent;scheme=https;end',
      /hors de l'application/,
    ],
    ['a data URL', 'data:text/html,<p>x</p>', /hors de l'origine/],
    ['the blank page', 'about:blank', /hors de l'origine/],
    ['a relative reference', '/app/fil', /hors de l'application/],
    ['the empty text', '', /^texte vide$/],
    [
      'a user and password',
      `https://user:pw@orvane.example/app`,
      /identifiants/,
    ],
    ['a user alone', `https://user@orvane.example/app`, /identifiants/],
    ['an empty user', `https://@orvane.example/app`, /identifiants/],
    ['a port that is no number', 'https://orvane.example:x/app', /illisible/],
    ['spaces around it', ` ${O}/app `, /illisible/],
    [
      'a backslash a browser would turn',
      'https:\\\\orvane.example/app',
      /illisible/,
    ],
    ['a huge text', `${O}/app?q=${'a'.repeat(LONGUEUR_MAX_LIEN)}`, /trop long/],
    ['no text at all', undefined, /pas un texte/],
    ['a number', 42, /pas un texte/],
    ['an object', {url: `${O}/app`}, /pas un texte/],
  ])('refuses %s, saying why', (_cas, texte, raison) => {
    const decision = accepter(texte);
    expect(decision.accepte).toBe(false);
    expect(!decision.accepte && decision.raison).toMatch(raison);
  });

  it('accepts a text exactly at the length limit', () => {
    const debut = `${O}/app?q=`;
    const texte = debut + 'a'.repeat(LONGUEUR_MAX_LIEN - debut.length);
    expect(accepter(texte).accepte).toBe(true);
  });

  it('refuses everything for a malformed origin', () => {
    expect(creerLienEntrantAccepte('https://:x')(`${O}/app`).accepte).toBe(
      false,
    );
  });

  it('is bound to the built origin', () => {
    expect(lienEntrantAccepte(adresseDeDepart())).toEqual({
      accepte: true,
      url: adresseDeDepart(),
    });
    expect(lienEntrantAccepte(`${origine}/dl/x`).accepte).toBe(false);
  });
});
