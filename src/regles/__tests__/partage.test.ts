import {lirePartage} from '../partage';

describe("a page's share request", () => {
  it.each([
    [
      ['Titre', 'Texte', 'https://orvane.example/app/x'],
      {titre: 'Titre', texte: 'Texte', url: 'https://orvane.example/app/x'},
    ],
    [[null, 'Texte seul', null], {texte: 'Texte seul'}],
    [['', null, null], {titre: ''}],
    [
      [null, null, 'http://ailleurs.example/'],
      {url: 'http://ailleurs.example/'},
    ],
  ])('reads %j', (args, contenu) => {
    expect(lirePartage(args)).toEqual(contenu);
  });

  it.each([
    ['nothing to share', [null, null, null]],
    ['no argument', []],
    ['a title that is not text', [42, null, null]],
    ['a text that is an object', [null, {a: 1}, null]],
    ['a text too long', [null, 'x'.repeat(100_001), null]],
    // eslint-disable-next-line no-script-url
    ['a javascript: address', [null, null, 'javascript:alert(1)']],
    ['a file: address', [null, null, 'file:///etc/passwd']],
    ['a relative address', [null, null, '/app/x']],
    [
      'an address no browser writes',
      [null, null, ' https://orvane.example/ x'],
    ],
  ])('refuses %s', (_cas, args) => {
    expect(lirePartage(args)).toBeUndefined();
  });
});
