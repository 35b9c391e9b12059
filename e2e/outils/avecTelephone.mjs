/**
 * Runs `corps` with the phone that `ouverture` opens (a phone, something
 * that holds one as `tel`, or a promise of either), and always closes it:
 * after the body, whether it passes or throws, and when the test `essai`
 * ends without it, as on a time-out, which abandons the body (node:test
 * still runs a test's `after` hooks then; that closing is started there,
 * not waited for). What the opener holds back
 * (its `liberer`: a held load) is let go first, so that it is not
 * answered into a closed page. A failing body fails the test with its own
 * error, even when the closing fails too, which is then only a
 * diagnostic; after a passing body, a failing closing fails the test.
 * Gives what the body gives.
 */
export async function avecTelephone(essai, ouverture, corps) {
  let fermer = async () => {};
  let fini = false;
  essai.after(() => {
    fini = true;
    // Started, not waited for: a closing that never settles (a context
    // after a failed download, microsoft/playwright#5273) would hold this
    // hook, which has no time-out, and with it the file's next tests and
    // its browser's closing; the test's own time-out has failed it.
    fermer().catch(() => {});
  });
  const ouvert = await ouverture;
  const tel = typeof ouvert.fermer === 'function' ? ouvert : ouvert.tel;
  let fermeture;
  fermer = () =>
    (fermeture ??= Promise.resolve().then(() => {
      ouvert.liberer?.();
      return tel.fermer();
    }));
  if (fini) {
    // The test ended while the phone opened: no body runs on it now.
    await fermer().catch(() => {});
    return undefined;
  }
  let resultat;
  try {
    resultat = await corps(ouvert);
  } catch (erreur) {
    await fermer().catch(e =>
      essai.diagnostic(`closing the phone failed too: ${e}`),
    );
    throw erreur;
  }
  await fermer();
  return resultat;
}
