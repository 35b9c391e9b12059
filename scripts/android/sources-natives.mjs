/**
 * The Java and Kotlin the APK is built from that this repository owns or
 * changes: the app's own sources, and the library files its patches touch
 * (as installed, patched). They cannot be compiled here; they are parsed
 * with the same grammars' npm packages (java-parser, tree-sitter's Kotlin
 * grammar in WebAssembly), so a syntax slip fails here rather than on the
 * first Gradle build, and the checks can read one method's text.
 */
import {readFileSync, readdirSync} from 'node:fs';
import {createRequire} from 'node:module';
import {extname, join} from 'node:path';
import {parse as analyserJava} from 'java-parser';
import {Language, Parser} from 'web-tree-sitter';
import {RACINE} from './bundle.mjs';

const requireRacine = createRequire(join(RACINE, 'package.json'));
const DOSSIER_SOURCES_APP = join(RACINE, 'android/app/src');
const DOSSIER_CORRECTIFS = join(RACINE, 'patches');
const LANGAGES = {'.java': 'java', '.kt': 'kotlin'};

function fichiersSous(dossier) {
  return readdirSync(dossier, {withFileTypes: true, recursive: true})
    .filter(entree => entree.isFile())
    .map(entree => join(entree.parentPath, entree.name));
}

/** Every native source file to check, with its language. */
export function fichiersNatifs() {
  const changes = readdirSync(DOSSIER_CORRECTIFS)
    .filter(nom => nom.endsWith('.patch'))
    .flatMap(nom =>
      [
        ...readFileSync(join(DOSSIER_CORRECTIFS, nom), 'utf8').matchAll(
          /^\+\+\+ b\/(\S+)$/gm,
        ),
      ].map(([, chemin]) => join(RACINE, chemin)),
    );
  return [...fichiersSous(DOSSIER_SOURCES_APP), ...changes]
    .filter(chemin => LANGAGES[extname(chemin)])
    .map(chemin => ({chemin, langage: LANGAGES[extname(chemin)]}));
}

let kotlin;

/** The Kotlin parser, loaded once from the grammar's own WebAssembly file. */
export async function chargerKotlin() {
  if (!kotlin) {
    await Parser.init();
    const langue = await Language.load(
      requireRacine.resolve(
        '@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm',
      ),
    );
    kotlin = new Parser();
    kotlin.setLanguage(langue);
  }
  return kotlin;
}

/** The first syntax error tree-sitter marks, as "line:column". */
function premiereErreur(noeud) {
  if (noeud.isError || noeud.isMissing) {
    return `${noeud.startPosition.row + 1}:${noeud.startPosition.column + 1}`;
  }
  for (const enfant of noeud.children) {
    if (enfant.hasError || enfant.isError || enfant.isMissing) {
      return premiereErreur(enfant);
    }
  }
  return '?';
}

function methodesJava(texte) {
  const trouvees = [];
  const parcourir = noeud => {
    if (noeud.name === 'methodDeclaration') {
      const declarateur =
        noeud.children.methodHeader[0].children.methodDeclarator[0];
      const {startOffset, endOffset} = noeud.location;
      trouvees.push({
        nom: declarateur.children.Identifier[0].image,
        texte: texte.slice(startOffset, endOffset + 1),
      });
    }
    for (const enfants of Object.values(noeud.children ?? {})) {
      enfants.forEach(parcourir);
    }
  };
  parcourir(analyserJava(texte));
  return trouvees;
}

function methodesKotlin(texte) {
  const arbre = kotlin.parse(texte);
  if (arbre.rootNode.hasError) {
    throw new Error(`Kotlin syntax error at ${premiereErreur(arbre.rootNode)}`);
  }
  return arbre.rootNode.descendantsOfType('function_declaration').map(n => ({
    nom: n.childForFieldName('name')?.text,
    texte: n.text,
  }));
}

/**
 * Parses `texte` in `langage` and gives its methods (name and whole text,
 * in source order); throws on a syntax error. Kotlin needs
 * `chargerKotlin()` first.
 */
export function analyser(texte, langage) {
  return langage === 'java' ? methodesJava(texte) : methodesKotlin(texte);
}

/** The text of each method named `nom` in the file at `chemin` (from RACINE). */
export async function methodes(chemin, nom) {
  await chargerKotlin();
  const langage = LANGAGES[extname(chemin)];
  return analyser(readFileSync(join(RACINE, chemin), 'utf8'), langage)
    .filter(m => m.nom === nom)
    .map(m => m.texte);
}
