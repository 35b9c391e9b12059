import type {Plugin} from 'vite';

// The early frame's address and the two scripts that start it, put in the
// page itself, each where its marker stands: a script fetched apart would
// wait for the network, and one after a style sheet for that sheet.
const MARQUE_ADRESSE = '%ORVANE_ADRESSE_DEPART%';

/** Classic scripts inlined in the shell page, by the marker each replaces. */
export interface ScriptsAmorce {
  /** Makes the early frame, right after its holder. */
  cadre: string;
  /** Hooks the early frame's documents, before the frame is handed to it. */
  amorce: string;
}

const MARQUES: Record<keyof ScriptsAmorce, string> = {
  cadre: '<!--orvane:cadre-->',
  amorce: '<!--orvane:amorce-->',
};

function echapperAttribut(texte: string): string {
  return texte
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;');
}

const enLigne = (script: string) =>
  `<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`;

/**
 * Puts the early scripts and the start address into the shell page, the
 * address relative to the page's origin: the preview serves the service's
 * pages at its own, whichever name the page is opened at.
 */
export function injectionAmorce(
  scripts: ScriptsAmorce,
  adresse: string,
): Plugin {
  const {pathname, search} = new URL(adresse);
  return {
    name: 'orvane-amorce',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        for (const marque of [MARQUE_ADRESSE, ...Object.values(MARQUES)]) {
          if (html.split(marque).length !== 2) {
            throw new Error(`${marque} must be in index.html once`);
          }
        }
        let page = html.replace(
          MARQUE_ADRESSE,
          echapperAttribut(pathname + search),
        );
        for (const cle of Object.keys(MARQUES) as (keyof ScriptsAmorce)[]) {
          page = page.replace(MARQUES[cle], () => enLigne(scripts[cle]));
        }
        return page;
      },
    },
  };
}
