import type {Plugin} from 'vite';

// The page's first script and its early frame's address, put in the page
// itself: a script fetched apart would wait for the network, and one after a
// style sheet for that sheet.
const MARQUE_ADRESSE = '%ORVANE_ADRESSE_DEPART%';

function echapperAttribut(texte: string): string {
  return texte
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;');
}

/** Puts the early script and the start address into the shell page. */
export function injectionAmorce(script: string, adresse: string): Plugin {
  return {
    name: 'orvane-amorce',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(MARQUE_ADRESSE)) {
          throw new Error(`${MARQUE_ADRESSE} missing from index.html`);
        }
        return {
          html: html.replace(MARQUE_ADRESSE, echapperAttribut(adresse)),
          tags: [
            {
              tag: 'script',
              children: script.replace(/<\/(script)/gi, '<\\/$1'),
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
