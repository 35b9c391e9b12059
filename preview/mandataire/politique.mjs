import parsePolicy from 'content-security-policy-parser';

import {PREFIXE} from '../serveur/prefixe.mjs';

/**
 * A page's Content-Security-Policy as the preview's frame meets it. A web
 * view shows the page as its top document, where frame-ancestors has
 * nothing to say; the frame is under the phone page, where it would refuse
 * the page. Everything else in the policy is the page's and stays.
 */

const CHEMIN_PONT = `${PREFIXE}pont.js`;

// A header may carry several policies, one after the other with commas.
function politiques(valeur) {
  return String(valeur)
    .split(',')
    .map(texte => parsePolicy(texte))
    .filter(directives => directives.size > 0);
}

function ecrire(directives) {
  return [...directives]
    .map(([nom, sources]) => [nom, ...sources].join(' '))
    .join('; ');
}

/** Whether a policy says which pages may frame the page. */
export function aFrameAncestors(valeur) {
  return politiques(valeur).some(directives =>
    directives.has('frame-ancestors'),
  );
}

/** The policy without frame-ancestors; undefined when nothing else is left. */
export function sansFrameAncestors(valeur) {
  const restantes = politiques(valeur)
    .map(directives => {
      directives.delete('frame-ancestors');
      return directives;
    })
    .filter(directives => directives.size > 0)
    .map(ecrire);
  return restantes.length > 0 ? restantes.join(', ') : undefined;
}

/** The directive in force for a kind of script, with its name. */
function enVigueur(directives, noms) {
  const nom = noms.find(n => directives.has(n));
  return nom === undefined ? undefined : {nom, sources: directives.get(nom)};
}

const SOURCE_HOTE =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^:/]+)(?::(\*|\d+))?(\/.*)?$/i;

/** Whether a host-source names the bridge script at the local address. */
function hoteAdmet(source, local) {
  const forme = SOURCE_HOTE.exec(source);
  if (!forme) {
    return false;
  }
  const [, schema, hote, port, chemin] = forme;
  const schemaLocal = local.protocol.slice(0, -1);
  if (schema !== undefined && schema.toLowerCase() !== schemaLocal) {
    return false;
  }
  const hoteBas = hote.toLowerCase();
  if (hoteBas !== '*' && hoteBas !== local.hostname.toLowerCase()) {
    return false;
  }
  const portLocal = local.port || (schemaLocal === 'https' ? '443' : '80');
  const portSource = port ?? (schemaLocal === 'https' ? '443' : '80');
  if (portSource !== '*' && portSource !== portLocal) {
    return false;
  }
  return (
    chemin === undefined ||
    (chemin.endsWith('/')
      ? CHEMIN_PONT.startsWith(chemin)
      : chemin === CHEMIN_PONT)
  );
}

/** Whether a source list lets a same-origin script file run. */
function admetLeScript(sources, local) {
  const bas = sources.map(s => s.toLowerCase());
  // With strict-dynamic, only nonces and hashes count: the bridge has neither.
  if (bas.includes("'strict-dynamic'")) {
    return false;
  }
  return bas.some(
    source =>
      source === '*' ||
      source === "'self'" ||
      source === local.protocol ||
      (!source.startsWith("'") && hoteAdmet(source, local)),
  );
}

/**
 * What in a page's enforced policy keeps the app's bridge from working in
 * the preview, in words, or undefined when nothing does: the bridge script
 * (a file of the local address) must be allowed to run. The app's answers
 * need nothing more: the shell page hands them to the bridge's object.
 */
export function obstacleAuPont(valeur, origineLocale) {
  if (valeur === undefined) {
    return undefined;
  }
  const local = new URL(origineLocale);
  for (const directives of politiques(valeur)) {
    const element = enVigueur(directives, [
      'script-src-elem',
      'script-src',
      'default-src',
    ]);
    if (element && !admetLeScript(element.sources, local)) {
      return `${[element.nom, ...element.sources].join(
        ' ',
      )} keeps out the bridge script ${CHEMIN_PONT}`;
    }
  }
  return undefined;
}
