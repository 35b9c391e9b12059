import {setTimeout as pause} from 'node:timers/promises';

/**
 * Polls `lire` until `accepte` holds for what it gives, and fails with the
 * last value seen: the tests wait on what the user would see, never on a
 * fixed delay.
 */
export async function bientot(
  lire,
  accepte,
  {delai = 10000, pas = 50, quoi = 'the condition'} = {},
) {
  const limite = Date.now() + delai;
  let valeur;
  for (;;) {
    valeur = await lire();
    if (accepte(valeur)) {
      return valeur;
    }
    if (Date.now() > limite) {
      throw new Error(
        `${quoi} did not come within ${delai} ms; last value: ${JSON.stringify(
          valeur,
        )}`,
      );
    }
    await pause(pas);
  }
}

/**
 * Holds for `duree` that `lire` keeps giving what `accepte` wants: for the
 * few checks that something does not happen.
 */
export async function toujours(
  lire,
  accepte,
  {duree = 1000, pas = 50, quoi = 'the condition'} = {},
) {
  const limite = Date.now() + duree;
  while (Date.now() < limite) {
    const valeur = await lire();
    if (!accepte(valeur)) {
      throw new Error(`${quoi} stopped holding: ${JSON.stringify(valeur)}`);
    }
    await pause(pas);
  }
}

/** The text of a locator once it is there, trimmed. */
export async function texteDe(locator) {
  await locator.waitFor();
  return ((await locator.textContent()) ?? '').trim();
}
