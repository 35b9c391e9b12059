/**
 * Whether the user last used a key or a pointer, and whether the focus
 * under way is one `donnerLeFocus` gives. Chromium shows the focus a script
 * gives as a keyboard's even after a click in another document (the web
 * view's frame): for that focus the shell judges by itself.
 */
export const saisie = {clavier: false, parScript: false};

const ecoutees = new WeakSet<Window>();
const cadresSuivis = new WeakSet<HTMLIFrameElement>();

/** Notes the keys and pointers used in `fenetre`, once per window. */
function ecouter(fenetre: Window | null): void {
  if (!fenetre || ecoutees.has(fenetre)) {
    return;
  }
  const par = (clavier: boolean) => () => {
    saisie.clavier = clavier;
  };
  try {
    fenetre.addEventListener('keydown', par(true), true);
    fenetre.addEventListener('pointerdown', par(false), true);
    fenetre.addEventListener('touchstart', par(false), true);
    ecoutees.add(fenetre);
  } catch {
    // A document of another origin keeps what is used in it.
  }
}

/**
 * Keys and pointers used in the web view's frame never reach the shell's
 * window: as the focus goes into the frame, its document is heard too,
 * and each document it loads after.
 */
function suivreLeCadre(): void {
  const cadre = document.activeElement;
  if (cadre?.tagName !== 'IFRAME') {
    return;
  }
  const iframe = cadre as HTMLIFrameElement;
  ecouter(iframe.contentWindow);
  if (!cadresSuivis.has(iframe)) {
    cadresSuivis.add(iframe);
    iframe.addEventListener('load', () => ecouter(iframe.contentWindow));
  }
}

if (typeof window !== 'undefined') {
  ecouter(window);
  window.addEventListener('blur', suivreLeCadre);
}

/**
 * What the user last used, when it was inside the web view's frame and the
 * page there still shows a focused element: that one shows the keyboard's
 * focus only after a key.
 */
export function saisieDansLeCadre(): void {
  const actif = document.activeElement;
  if (actif?.tagName !== 'IFRAME') {
    return;
  }
  try {
    const interieur = (actif as HTMLIFrameElement).contentDocument;
    const focalise = interieur?.activeElement;
    if (interieur && focalise && focalise !== interieur.body) {
      saisie.clavier = focalise.matches(':focus-visible');
    }
  } catch {
    // A document of another origin says nothing of what was used in it.
  }
}
