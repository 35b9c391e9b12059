import type {ReglagesWebView} from '../../../../src/webview/webview';
import type {Fenetre} from '../navigation';

/** The user agent a page reads: the setting's, or the browser's, with the app's name after it. */
export function nommerAgent(
  fenetre: Fenetre,
  reglages: Pick<ReglagesWebView, 'agentUtilisateur' | 'nomApplication'>,
): void {
  const agent = reglages.agentUtilisateur || fenetre.navigator.userAgent;
  const complet = reglages.nomApplication
    ? `${agent} ${reglages.nomApplication}`
    : agent;
  Object.defineProperty(fenetre.navigator, 'userAgent', {
    configurable: true,
    get: () => complet,
  });
}
