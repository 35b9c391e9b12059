import type {Fenetre} from './navigationCadre.web';
import {ressourcesMedia} from './reglesCadre.web';

type Args = unknown[];

const REFUSEE = 'Permission denied';

/**
 * Every way a page asks for a permission goes through `permise` first (it
 * answers whether the browser may go on and ask); a refusal fails the
 * page's call as the browser's own denial would: a NotAllowedError
 * rejection, a position error of code 1, a "denied" notification answer.
 * The prototypes of the document's realm are wrapped, so the page's own
 * references to them are covered too.
 */
export function intercepterPermissions(
  fenetre: Fenetre,
  permise: (ressources: string[]) => boolean,
): void {
  const refusDom = (nom: string, message: string) =>
    new fenetre.DOMException(message, nom);
  const envelopper = (
    cible: object | undefined,
    methode: string,
    ressources: (args: Args) => string[],
    refuser: (args: Args) => unknown,
  ) => {
    if (!cible) {
      return;
    }
    const objet = cible as Record<string, unknown>;
    const original = objet[methode];
    if (typeof original !== 'function') {
      return;
    }
    objet[methode] = function (this: unknown, ...args: Args): unknown {
      const demandees = ressources(args);
      return demandees.length === 0 || permise(demandees)
        ? original.apply(this, args)
        : refuser(args);
    };
  };
  const rejet = (nom: string, message: string) => () =>
    fenetre.Promise.reject(refusDom(nom, message));
  // Callback forms hear the refusal later, never during the call.
  const rappeler = (args: Args, position: number, valeur: () => unknown) => {
    const rappel = args[position];
    if (typeof rappel === 'function') {
      fenetre.setTimeout(() => rappel(valeur()), 0);
    }
  };

  const media = (args: Args) => ressourcesMedia(args[0]);
  const appareilsMedia = fenetre.MediaDevices?.prototype;
  envelopper(
    appareilsMedia,
    'getUserMedia',
    media,
    rejet('NotAllowedError', REFUSEE),
  );
  envelopper(
    appareilsMedia,
    'getDisplayMedia',
    () => ['display-capture'],
    rejet('NotAllowedError', REFUSEE),
  );
  const navigateur = fenetre.Navigator?.prototype;
  const ancienMedia = (args: Args) =>
    rappeler(args, 2, () => refusDom('NotAllowedError', REFUSEE));
  envelopper(navigateur, 'webkitGetUserMedia', media, ancienMedia);
  envelopper(navigateur, 'getUserMedia', media, ancienMedia);
  envelopper(
    navigateur,
    'requestMIDIAccess',
    () => ['midi'],
    rejet('NotAllowedError', REFUSEE),
  );
  envelopper(
    navigateur,
    'requestMediaKeySystemAccess',
    () => ['protected-media-id'],
    rejet(
      'NotSupportedError',
      'Unsupported keySystem or supportedConfigurations.',
    ),
  );
  const globaux = fenetre as unknown as Record<
    string,
    {prototype?: object} | undefined
  >;
  const appareils: [string, string, string][] = [
    ['Bluetooth', 'requestDevice', 'bluetooth'],
    ['USB', 'requestDevice', 'usb'],
    ['HID', 'requestDevice', 'hid'],
    ['Serial', 'requestPort', 'serial'],
  ];
  for (const [nomInterface, methode, ressource] of appareils) {
    // A refused chooser reads as one the user closed without a choice.
    envelopper(
      globaux[nomInterface]?.prototype,
      methode,
      () => [ressource],
      rejet('NotFoundError', 'No device selected.'),
    );
  }

  const erreurPosition = () =>
    Object.create(
      fenetre.GeolocationPositionError?.prototype ?? Object.prototype,
      {
        code: {value: 1, enumerable: true},
        message: {value: 'User denied Geolocation', enumerable: true},
      },
    );
  let suivi = 1_000_000;
  const geolocalisation = fenetre.Geolocation?.prototype;
  const position = () => ['geolocation'];
  envelopper(geolocalisation, 'getCurrentPosition', position, args =>
    rappeler(args, 1, erreurPosition),
  );
  envelopper(geolocalisation, 'watchPosition', position, args => {
    rappeler(args, 1, erreurPosition);
    suivi += 1;
    return suivi;
  });

  envelopper(
    fenetre.Notification,
    'requestPermission',
    () => ['notifications'],
    args => {
      rappeler(args, 0, () => 'denied');
      return fenetre.Promise.resolve('denied');
    },
  );
}
