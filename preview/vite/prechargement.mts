import type {Plugin} from 'vite';

/**
 * Lists in the shell page, to be fetched and compiled while it parses, the
 * module that `entree` names (one the page's script imports later, once
 * the first screen is painted) and every module it imports: none is then
 * fetched late, and none runs before the page's script asks for it.
 */
export function prechargement(entree: string): Plugin {
  let base = '/';
  return {
    name: 'orvane-prechargement',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, {bundle}) {
        const morceaux = Object.values(bundle ?? {}).flatMap(sortie =>
          sortie.type === 'chunk' ? [sortie] : [],
        );
        const depart = morceaux.find(m => m.facadeModuleId === entree);
        if (!depart) {
          throw new Error(`${entree} is not a chunk of the build`);
        }
        const parNom = new Map(morceaux.map(m => [m.fileName, m]));
        const vus = new Set<string>();
        const visiter = (nom: string) => {
          if (vus.has(nom)) {
            return;
          }
          vus.add(nom);
          parNom.get(nom)?.imports.forEach(visiter);
        };
        visiter(depart.fileName);
        return [...vus]
          .filter(nom => !html.includes(`${base}${nom}"`))
          .map(nom => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: true,
              href: `${base}${nom}`,
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
