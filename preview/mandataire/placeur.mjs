import {RewritingStream} from 'parse5-html-rewriting-stream';

/** The UTF-8 byte order mark, read as Latin-1. */
const BOM = '\u00ef\u00bb\u00bf';
/** The UTF-16 byte order marks, read as Latin-1: ASCII tags are not bytes there. */
const BOMS_UTF16 = ['\u00ff\u00fe', '\u00fe\u00ff'];

/**
 * Past this many characters of one unfinished token before the script's
 * place is found, the script goes in front of that token.
 */
const LIMITE_ATTENTE = 1024 * 1024;

/**
 * Where the script goes: after <head>; after <html> when no head tag
 * follows it; else before the first element or text; at the end of a
 * document that has neither. Once it is in, the rest of the document goes
 * through as it comes, unparsed: parse5 keeps an unfinished token's text
 * in one string that grows with every piece and is read again each time
 * (node_modules/parse5/dist/tokenizer/preprocessor.js, `write`: `this.html
 * += chunk`), so a long attribute would cost the square of its length and
 * hold the whole of it back. For the same reason a token still unfinished
 * after LIMITE_ATTENTE characters gets the script in front of it (which a
 * browser reads as before the first element), unless it is the doctype,
 * which must come first: that page goes without the bridge, and
 * `abandon()` is called. It takes and gives text, each character one byte
 * of the page.
 */
export class Placeur extends RewritingStream {
  constructor(script, abandon) {
    super();
    this.script = script;
    this.abandon = abandon;
    // 'debut', then 'html' once the html tag has passed, then 'fait'.
    this.etat = 'debut';
    // What came in and is not known to have gone out again, and how much
    // of that went out in the piece being parsed.
    this.recu = '';
    this.emis = 0;
    this.passe = false;
    this.on('startTag', (balise, brut) => this.surBalise(balise, brut));
    this.on('endTag', (_balise, brut) => {
      this.poserSiAttendu();
      this.emitRaw(brut);
    });
    this.on('text', (_texte, brut) => this.surTexte(brut));
  }

  poser() {
    this.push(this.script);
    this.etat = 'fait';
  }

  poserSiAttendu() {
    if (this.etat !== 'fait') {
      this.poser();
    }
  }

  emitRaw(html) {
    this.emis += html.length;
    super.emitRaw(html);
  }

  surBalise(balise, brut) {
    if (this.etat !== 'fait' && balise.tagName === 'head') {
      this.emitRaw(brut);
      this.poser();
      return;
    }
    if (this.etat === 'debut' && balise.tagName === 'html') {
      this.emitRaw(brut);
      this.etat = 'html';
      return;
    }
    this.poserSiAttendu();
    this.emitRaw(brut);
  }

  surTexte(brut) {
    if (this.etat === 'fait' || brut.trim() === '') {
      this.emitRaw(brut);
      return;
    }
    if (this.etat === 'debut' && BOMS_UTF16.some(m => brut.startsWith(m))) {
      // A script in Latin-1 would be garbage in the middle of UTF-16.
      this.etat = 'fait';
      this.emitRaw(brut);
      return;
    }
    const bom = this.etat === 'debut' && brut.startsWith(BOM) ? BOM : '';
    this.emitRaw(bom);
    if (brut.length > bom.length) {
      this.poser();
    }
    this.emitRaw(brut.slice(bom.length));
  }

  _transformChunk(morceau) {
    if (this.passe) {
      return morceau;
    }
    this.recu += morceau;
    super._transformChunk(morceau);
    const reste = this.recu.slice(this.emis);
    if (this.etat !== 'fait' && reste.length > LIMITE_ATTENTE) {
      if (/^<!doctype/i.test(reste)) {
        this.abandon();
        this.etat = 'fait';
      } else {
        this.poser();
      }
    }
    this.recu = reste;
    this.emis = 0;
    if (this.etat === 'fait') {
      // The parser keeps what it has not finished: it goes out from here.
      this.passe = true;
      this.recu = '';
      this.push(reste);
    }
    return '';
  }

  _final(fini) {
    super._final(erreur => {
      this.poserSiAttendu();
      fini(erreur);
    });
  }
}
