import type {Fenetre} from '../navigation';
import fonctionsRefusees from './politiquePermissions.json';
import {refuserDansRequetes} from './requetesPermissions';

/**
 * The web view's frame refuses, by the browser's own Permissions Policy,
 * every feature that asks the user (camera, microphone, position, screen
 * capture, clipboard reading, devices, payments…): no script of the page or
 * of any frame inside it can get them, whatever it calls and however it
 * words its arguments. The preview's server sends the same list as the
 * shell page's `Permissions-Policy` header, so a frame that lost this
 * attribute is refused all the same.
 */
export const ALLOW_CADRE = fonctionsRefusees
  .map(fonction => `${fonction} 'none'`)
  .join('; ');

const REFUS_PUSH = 'Registration failed - permission denied';
const REFUS_AFFICHAGE =
  'No notification permission has been granted for this origin.';

type Rappel = (etat: NotificationPermission) => void;

/**
 * Notifications are the one request no policy covers: each way a page of
 * this document asks for them, or uses them, goes through `permise`, and a
 * refusal answers as the browser's own denial does ("denied", a rejected
 * subscription). Each argument is read once, and the browser only ever
 * gets what was read.
 */
export function intercepterNotifications(
  fenetre: Fenetre,
  permise: (ressources: string[]) => boolean,
): void {
  // Set once the app granted a request of this document: from then on the
  // browser's own answers hold.
  let accordee = false;
  const demander = () => accordee || (accordee = permise(['notifications']));
  const Notif = fenetre.Notification as typeof Notification | undefined;
  if (Notif) {
    const original = Notif.requestPermission.bind(Notif);
    Notif.requestPermission = function (rappel?: Rappel) {
      if (demander()) {
        return original(rappel);
      }
      if (typeof rappel === 'function') {
        fenetre.setTimeout(() => rappel('denied'), 0);
      }
      return fenetre.Promise.resolve<NotificationPermission>('denied');
    };
    const etat = Object.getOwnPropertyDescriptor(Notif, 'permission');
    Object.defineProperty(Notif, 'permission', {
      configurable: true,
      enumerable: etat?.enumerable ?? true,
      get: () => (accordee ? etat?.get?.call(Notif) : 'denied'),
    });
    // A notification made without the app's leave would show at once; the
    // prototype names the same guarded class.
    const gardee = new Proxy(Notif, {
      construct(cible, args, nouvelle) {
        if (!accordee) {
          throw new fenetre.TypeError(
            "Failed to construct 'Notification': permission denied.",
          );
        }
        return Reflect.construct(cible, args, nouvelle);
      },
    });
    fenetre.Notification = gardee;
    Object.defineProperty(Notif.prototype, 'constructor', {
      configurable: true,
      writable: true,
      enumerable: false,
      value: gardee,
    });
  }
  const remplacer = (
    prototype: object | undefined,
    methode: string,
    refus: () => unknown,
  ) => {
    const objet = prototype as Record<string, unknown> | undefined;
    const original = objet?.[methode];
    if (objet && typeof original === 'function') {
      objet[methode] = function (this: unknown, ...args: unknown[]) {
        return accordee ? original.apply(this, args) : refus();
      };
    }
  };
  const global = fenetre as unknown as Record<
    string,
    {prototype?: object} | undefined
  >;
  const rejet = (erreur: () => Error) => () => fenetre.Promise.reject(erreur());
  remplacer(
    global.ServiceWorkerRegistration?.prototype,
    'showNotification',
    rejet(() => new fenetre.TypeError(REFUS_AFFICHAGE)),
  );
  remplacer(
    global.PushManager?.prototype,
    'subscribe',
    rejet(() => new fenetre.DOMException(REFUS_PUSH, 'NotAllowedError')),
  );
  remplacer(global.PushManager?.prototype, 'permissionState', () =>
    fenetre.Promise.resolve('denied'),
  );
  refuserDansRequetes(fenetre, () => accordee);
}
