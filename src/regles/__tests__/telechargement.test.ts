import {nomDeFichierSur} from '../nomFichier';
import {TAILLE_MAX_TELECHARGEMENT, lireTelechargement} from '../telechargement';

const base64 = (texte: string) => Buffer.from(texte).toString('base64');

describe('a generated file name made safe', () => {
  it.each([
    ['rapport.csv', 'rapport.csv'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\notes.txt', 'notes.txt'],
    ['..', 'telechargement'],
    ['', 'telechargement'],
    ['   ', 'telechargement'],
    [null, 'telechargement'],
    [42, 'telechargement'],
    ['.cache', 'cache'],
    ['fin.  ', 'fin'],
    ['a<b>c:d"e|f?g*h.pdf', 'a_b_c_d_e_f_g_h.pdf'],
    ['ligne\nsuivante\t.txt', 'ligne_suivante_.txt'],
    // Right-to-left override: shown as "facture_fdp.exe" it would pass for a PDF.
    ['facture_\u202Eexe.pdf', 'facture__exe.pdf'],
    // The Arabic letter mark is a direction control as well.
    ['facture\u061C.pdf', 'facture_.pdf'],
    // Half a surrogate pair has no UTF-8 form: the phone's file system
    // would get another name than the notice gives.
    ['rapport\uD800.csv', 'rapport_.csv'],
    ['\uDC00mars.csv', '_mars.csv'],
    ['emoji \uD83D\uDCC8.csv', 'emoji \uD83D\uDCC8.csv'],
    ['été 2026.ods', 'été 2026.ods'],
  ])('%j gives %j', (nom, attendu) => {
    expect(nomDeFichierSur(nom)).toBe(attendu);
  });

  it('keeps a long name under 200 bytes of UTF-8, its extension whole', () => {
    const nom = nomDeFichierSur(`${'é'.repeat(300)}.xlsx`);
    expect(Buffer.byteLength(nom)).toBeLessThanOrEqual(200);
    expect(nom.endsWith('é.xlsx')).toBe(true);
  });
});

describe("a page's request to save a file", () => {
  it('accepts a file with its name made safe, its type without parameters and its size', () => {
    expect(
      lireTelechargement({
        nom: '../export.csv',
        type: 'Text/CSV; charset=utf-8',
        donnees: base64('a,b\n1,2\n'),
      }),
    ).toEqual({
      accepte: true,
      fichier: {
        nom: 'export.csv',
        type: 'text/csv',
        base64: base64('a,b\n1,2\n'),
        taille: 8,
      },
    });
  });

  it.each([
    ['no type', {donnees: ''}, 'application/octet-stream', 'telechargement'],
    [
      'a type that is no media type',
      {nom: 'a', type: 'pas un type', donnees: ''},
      'application/octet-stream',
      'a',
    ],
    [
      'an empty text file, given its extension',
      {type: 'text/plain', donnees: ''},
      'text/plain',
      'telechargement.txt',
    ],
    [
      'a name with an extension of its own',
      {nom: 'x.dat', type: 'text/csv', donnees: ''},
      'text/csv',
      'x.dat',
    ],
  ])('takes %s', (_cas, demande, type, nom) => {
    const lecture = lireTelechargement(demande);
    expect(lecture).toMatchObject({accepte: true, fichier: {type, nom}});
  });

  const tropGros = 'A'.repeat(
    Math.ceil((TAILLE_MAX_TELECHARGEMENT + 1) / 3) * 4,
  );
  it.each([
    [
      'a size over the limit sent alone',
      {nom: 'x', taille: TAILLE_MAX_TELECHARGEMENT + 1},
      'trop-gros',
    ],
    ['bytes over the limit', {nom: 'x', donnees: tropGros}, 'trop-gros'],
    [
      'bytes that are not base64',
      {nom: 'x', donnees: 'pas du base64!'},
      'invalide',
    ],
    ['base64 cut short', {nom: 'x', donnees: 'QUJD' + 'QQ'}, 'invalide'],
    ['no bytes (the page could not read the file)', {nom: 'x'}, 'invalide'],
    ['a list', [base64('x')], 'invalide'],
    ['a text', base64('x'), 'invalide'],
    ['nothing', undefined, 'invalide'],
  ])('refuses %s', (_cas, demande, raison) => {
    expect(lireTelechargement(demande)).toEqual({accepte: false, raison});
  });

  it('accepts a file of exactly the limit', () => {
    // 50 MiB is 3 n + 2 bytes: n whole groups, then one of two bytes.
    const groupes = Math.floor(TAILLE_MAX_TELECHARGEMENT / 3);
    const juste = 'A'.repeat(groupes * 4) + 'AAA=';
    const lecture = lireTelechargement({donnees: juste});
    expect(lecture).toMatchObject({
      accepte: true,
      fichier: {taille: TAILLE_MAX_TELECHARGEMENT},
    });
  });
});
