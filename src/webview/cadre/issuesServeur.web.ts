import flux from './fluxIssues.json';

/**
 * What the preview's server saw of one answer to a frame's navigation,
 * which Chromium tells the phone page nothing of: no document made (a
 * 204, an attachment), a body cut, or a redirect the load follows.
 */
export interface IssueServeur {
  url: string;
  type: 'sansDocument' | 'coupee' | 'redirection';
  /** For a redirect: where the load goes on. */
  vers?: string;
}

const TYPES: readonly string[] = ['sansDocument', 'coupee', 'redirection'];

function lireIssue(donnees: string): IssueServeur | undefined {
  try {
    const lue: unknown = JSON.parse(donnees);
    if (typeof lue !== 'object' || lue === null) {
      return undefined;
    }
    const {url, type, vers} = lue as Record<string, unknown>;
    if (typeof url !== 'string' || typeof type !== 'string') {
      return undefined;
    }
    if (!TYPES.includes(type)) {
      return undefined;
    }
    return {
      url,
      type: type as IssueServeur['type'],
      vers: typeof vers === 'string' ? vers : undefined,
    };
  } catch {
    return undefined;
  }
}

/** An address as the server and the frame both name it: no fragment. */
export function sansFragment(url: string): string {
  try {
    return new URL(url).href.split('#')[0];
  } catch {
    return url;
  }
}

/**
 * Listens to the server's stream of frame navigation outcomes, from this
 * phone page's own start on (its time origin, so an answer that came
 * before the stream opened is still told). Gives the closer. Without a
 * stream (no `EventSource`, as under test) nothing is told.
 */
export function ecouterIssues(
  surIssue: (issue: IssueServeur) => void,
): () => void {
  if (typeof EventSource === 'undefined') {
    return () => undefined;
  }
  const depuis = Math.floor(performance.timeOrigin);
  const source = new EventSource(`${flux.chemin}?depuis=${depuis}`);
  source.onmessage = evenement => {
    const issue = lireIssue(String(evenement.data));
    if (issue) {
      surIssue(issue);
    }
  };
  return () => source.close();
}
