import vm from 'node:vm';
import {SCRIPT_TELECHARGEMENTS_PAGE} from '../premierScript';

/**
 * Android's web view under the page's first script, for a navigation the
 * page makes to an address of its own: the document's navigate event
 * first (Blink's Navigation API, which the system web view has), then,
 * unless a listener cancelled it, the view shows what it can and hands
 * any other type to its download listener. react-native-webview's
 * listener (RNCWebViewManager.kt 121-128) builds a
 * `DownloadManager.Request(Uri.parse(url))`, which throws for an address
 * that is not http(s); the library logs "Unsupported URI, aborting
 * download" and returns, so a `blob:` file is lost there.
 */
function creerVue(affiches: string[]) {
  const appels: unknown[] = [];
  const perdus: string[] = [];
  const montres: string[] = [];
  const navigation = new EventTarget();
  const contexte = vm.createContext({
    Blob,
    URL,
    EventTarget,
    Event,
    Promise,
    FileReader: class {
      result: string | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL(fichier: Blob) {
        fichier.arrayBuffer().then(octets => {
          this.result = `data:${fichier.type};base64,${Buffer.from(
            octets,
          ).toString('base64')}`;
          this.onload?.();
        });
      }
    },
    fetch: () => Promise.reject(new TypeError('hors de la page')),
    navigation,
    addEventListener: () => undefined,
    orvane: {
      callHandler: (...args: unknown[]) => {
        appels.push(args);
        return Promise.resolve('enregistre');
      },
    },
  });
  vm.runInContext('var window = this;', contexte);
  vm.runInContext(SCRIPT_TELECHARGEMENTS_PAGE, contexte);
  /** The page goes to `url`, a file of type `type`, as Android does it. */
  const naviguer = (url: string, type: string, navigationType = 'push') => {
    const evenement = Object.assign(new Event('navigate', {cancelable: true}), {
      destination: {url},
      navigationType,
      downloadRequest: null,
    });
    navigation.dispatchEvent(evenement);
    if (evenement.defaultPrevented) {
      return;
    }
    if (affiches.includes(type)) {
      montres.push(url);
    } else if (!/^https?:/i.test(url)) {
      // DownloadManager.Request: "Can only download HTTP/HTTPS URIs".
      perdus.push(url);
    }
  };
  const creer = (contenu: string, type: string): string => {
    contexte.__contenu = contenu;
    contexte.__type = type;
    return vm.runInContext(
      'URL.createObjectURL(new Blob([__contenu], {type: __type}))',
      contexte,
    );
  };
  return {appels, perdus, montres, naviguer, creer};
}

// What the system web view renders itself (Blink's mime_util.cc, no PDF
// viewer); the last four were checked in Chromium too.
const AFFICHES = [
  'image/png',
  'text/html',
  'text/plain',
  'application/json',
  'image/x-png',
  'application/atom+xml',
  'application/x-ecmascript',
  'application/ogg',
];
const tour = () => new Promise(resolve => setImmediate(resolve));

describe('a navigation to a file the page made, on Android', () => {
  it.each([
    ['text/csv', 'a;b\n1;2\n'],
    ['text/csv; charset=utf-8', 'a;b\n'],
    ['application/octet-stream', 'octets'],
    ['application/pdf', '%PDF-1.4'],
    ['application/vnd.ms-excel', 'xls'],
    ['application/vnd.google-earth.kml+xml', '<kml/>'],
    ['text/x-ms-iqy', 'WEB'],
  ])('of type %s is handed to the app, not lost', async (type, contenu) => {
    const vue = creerVue(AFFICHES);
    const url = vue.creer(contenu, type);
    vue.naviguer(url, type);
    await tour();
    await tour();
    expect(vue.perdus).toEqual([]);
    expect(vue.appels).toEqual([
      [
        'telecharger',
        {
          nom: '',
          type,
          donnees: Buffer.from(contenu).toString('base64'),
        },
      ],
    ]);
  });

  it.each([
    ['image/png', 'push'],
    ['text/html', 'push'],
    ['text/plain', 'replace'],
    ['application/json', 'push'],
    ['', 'push'],
    ['text/csv', 'reload'],
    ['image/x-png', 'push'],
    ['application/atom+xml', 'push'],
    ['application/x-ecmascript', 'push'],
    ['application/ogg', 'push'],
  ])(
    'of type "%s" (%s) stays a navigation of the view',
    async (type, navigationType) => {
      const vue = creerVue(AFFICHES);
      const url = vue.creer('x', type);
      vue.naviguer(url, type, navigationType);
      await tour();
      expect(vue.appels).toEqual([]);
      // Not cancelled: the view goes on with it.
      expect([...vue.montres, ...vue.perdus]).toEqual([url]);
    },
  );

  it('leaves a file the page did not make through URL.createObjectURL to the view', async () => {
    const vue = creerVue(AFFICHES);
    vue.naviguer('blob:https://orvane.example/inconnu', 'text/csv');
    await tour();
    expect(vue.appels).toEqual([]);
    expect(vue.perdus).toEqual(['blob:https://orvane.example/inconnu']);
  });
});
