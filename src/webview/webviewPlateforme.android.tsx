import {useLayoutEffect, useMemo, useRef, useState} from 'react';
import {StyleSheet} from 'react-native';
import WebView from 'react-native-webview';
import {TEXTE_STOCKAGE_REFUSE} from '../platform/partageEtFichiers/fichiers';
import {proprietesDeReglages} from './applicationReglages.android';
import {creerNoyauAndroid} from './noyauAndroid.android';
import {creerRelanceRendu} from './relanceRendu.android';
import {TirerAndroid, useGesteInterieur, useHautDePage} from './tirerAndroid';
import type {ComposantWebView, ProprietesWebView} from './webview';

const rienAfficher = () => <></>;

const TEXTE_TELECHARGEMENT = 'Téléchargement…';

/**
 * The Android web view over react-native-webview. The native element is
 * built once from the first props (again only when its renderer is lost,
 * see `creerRelanceRendu`); later renders change only the pull-to-refresh
 * around it.
 */
function WebViewAndroid({
  requeteInitiale,
  reglages,
  tirer,
  gestionnaires,
  style,
}: ProprietesWebView) {
  const actuels = useRef(gestionnaires);
  const vue = useRef<WebView | null>(null);
  const {enHaut, surDefilement, remettreEnHaut} = useHautDePage();
  // Which native view, and its address: only a lost renderer makes another.
  const [vueNative, setVueNative] = useState({
    cle: 0,
    url: requeteInitiale.url,
  });
  const {permis, geste, surRapport, remettreGeste} = useGesteInterieur();

  const [noyau] = useState(() => {
    let n: ReturnType<typeof creerNoyauAndroid> | undefined;
    const relance = creerRelanceRendu(
      requeteInitiale.url,
      url => {
        // What the dead view said of its page holds nothing for the new one.
        n?.oublierHistorique();
        remettreEnHaut();
        remettreGeste();
        setVueNative(v => ({cle: v.cle + 1, url}));
      },
      () => n?.signalerPanne(),
    );
    n = creerNoyauAndroid(
      () => actuels.current,
      () => vue.current,
      relance,
      surRapport,
    );
    return n;
  });
  const element = useMemo(
    () => (
      <WebView
        key={vueNative.cle}
        ref={vue}
        source={{uri: vueNative.url}}
        style={styles.vue}
        {...proprietesDeReglages(reglages, noyau.rappels)}
        {...noyau.evenements}
        onScroll={surDefilement}
        // The shell draws its own loading and offline screens; the
        // library's overlays would cover the page during every reload.
        renderLoading={rienAfficher}
        renderError={rienAfficher}
        // Permission requests never reach JavaScript: the library answers
        // them in its native chrome client, which the project's patch makes
        // deny every one. Protected media stays off here all the same.
        allowsProtectedMedia={false}
        // The library's download notification and its storage refusal.
        downloadingMessage={TEXTE_TELECHARGEMENT}
        lackPermissionToDownloadMessage={TEXTE_STOCKAGE_REFUSE}
      />
    ),
    // The settings and handlers are read at creation only, as for the first view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vueNative],
  );

  useLayoutEffect(() => {
    actuels.current = gestionnaires;
  });

  useLayoutEffect(() => {
    noyau.signalerCreation();
  }, [noyau]);

  return (
    <TirerAndroid
      tirer={tirer}
      enHaut={enHaut}
      permis={permis}
      geste={geste}
      style={style}>
      {element}
    </TirerAndroid>
  );
}

const styles = StyleSheet.create({
  vue: {flex: 1},
});

export const webviewPlateforme: ComposantWebView = WebViewAndroid;
