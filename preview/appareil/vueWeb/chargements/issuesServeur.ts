import {lireObjetJson} from '../../../../src/webview/premierScript/pontPage';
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
  /** When the server closed the answer, in ms since the epoch. */
  temps?: number;
}

const TYPES: readonly string[] = ['sansDocument', 'coupee', 'redirection'];

function lireIssue(donnees: string): IssueServeur | undefined {
  const lue = lireObjetJson(donnees);
  if (!lue) {
    return undefined;
  }
  const {url, type, vers, temps} = lue;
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
    temps: typeof temps === 'number' ? temps : undefined,
  };
}

/** An address as the server and the frame both name it: no fragment. */
export function sansFragment(url: string): string {
  try {
    return new URL(url).href.split('#')[0];
  } catch {
    return url;
  }
}

/** The server's stream, held only while a load may need its word. */
export interface EcouteIssues {
  /**
   * Opens the stream unless it is open, told of the outcomes from `depuis`
   * (ms since the epoch) on, so that an answer that came before it opened
   * is still told.
   */
  suivre(depuis: number): void;
  /** Closes the stream until the next `suivre`. */
  lacher(): void;
  /** Closes it for good: the web view is gone. */
  arreter(): void;
}

/**
 * Listens to the server's stream of frame navigation outcomes while a load
 * is under way, and not between loads: each open stream holds one of the
 * six connections Chromium keeps to the preview's host for all its tabs,
 * so a stream held for a tab's whole life leaves a seventh tab, and every
 * frame load behind it, waiting for ever. Without a stream (no
 * `EventSource`, as under test) nothing is told.
 */
export function creerEcouteIssues(
  surIssue: (issue: IssueServeur) => void,
): EcouteIssues {
  let source: EventSource | undefined;
  let arretee = false;
  const lacher = () => {
    source?.close();
    source = undefined;
  };
  return {
    suivre(depuis) {
      if (source || arretee || typeof EventSource === 'undefined') {
        return;
      }
      source = new EventSource(`${flux.chemin}?depuis=${Math.floor(depuis)}`);
      source.onmessage = evenement => {
        const issue = lireIssue(String(evenement.data));
        if (issue) {
          surIssue(issue);
        }
      };
    },
    lacher,
    arreter() {
      arretee = true;
      lacher();
    },
  };
}
