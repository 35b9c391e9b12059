/**
 * Whether the app is what the user sees, and word of each change. The
 * system installer is an activity the app starts: from behind, Android 10
 * and later drop that start without a word, so a package is handed over
 * only while the app is in front.
 */
export interface PremierPlan {
  devant(): boolean;
  /** Calls `ecouteur` after each change; answers the way to stop. */
  suivre(ecouteur: () => void): () => void;
}

/**
 * Resolves once `premierPlan` says the app is in front: at once when it
 * already is, else on the first change that brings it there.
 */
export function attendrePremierPlan(premierPlan: PremierPlan): Promise<void> {
  if (premierPlan.devant()) {
    return Promise.resolve();
  }
  return new Promise(resoudre => {
    const arreter = premierPlan.suivre(() => {
      if (premierPlan.devant()) {
        arreter();
        resoudre();
      }
    });
  });
}

/**
 * Resolves once the app is in front again after having left it (for a
 * system screen it opened): at the first change that brings it back, or at
 * once when it had already left and is back.
 */
export function attendreRetour(premierPlan: PremierPlan): Promise<void> {
  let parti = !premierPlan.devant();
  return new Promise(resoudre => {
    const arreter = premierPlan.suivre(() => {
      if (!premierPlan.devant()) {
        parti = true;
      } else if (parti) {
        arreter();
        resoudre();
      }
    });
  });
}
