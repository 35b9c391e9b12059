import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import {StyleSheet, View} from 'react-native';
import {useEncarts} from '../platform/systeme/encartsPlateforme';
import {texteErreur} from '../platform/journal';
import {BarreFine} from './ecransStatut/BarreFine';
import {Chargement} from './ecransStatut/Chargement';
import {CoucheMasquable} from '../ui/CoucheMasquable';
import {couleurEncre, couleurFond} from '../ui/couleurs';
import {creerCoquilleState, type CoquilleState} from './CoquilleState';
import {VoileMaj} from '../maj/VoileMaj';
import {HorsLigne} from './ecransStatut/HorsLigne';
import {suivreLiensEntrants} from './liensEntrantsCoquille';
import {rendreLeFocus} from '../ui/modalite';
import {reglagesWebView} from './reglagesWebView';
import {useServices} from './services';

/**
 * The app's one screen: the web view, and over it the thin progress bar,
 * the loading screen, the update veil and the offline screen, composed
 * afresh from the state after every change. The web view element is built
 * once, so no state change re-renders or reloads it.
 */
export function Coquille() {
  const services = useServices();
  const ref = useRef<CoquilleState | null>(null);
  if (ref.current === null) {
    ref.current = creerCoquilleState(services);
  }
  const state = ref.current;
  // The same snapshot for the first screen drawn at build time, which the
  // preview hydrates.
  const etat = useSyncExternalStore(
    state.abonner,
    state.lireDessines,
    state.lireDessines,
  );
  const encarts = useEncarts();

  useEffect(() => {
    state.definirAffichee(true);
    const desabonner = services.retour.abonner(() => {
      state.retour();
    });
    return () => {
      state.definirAffichee(false);
      desabonner();
    };
  }, [state, services]);

  useEffect(
    () =>
      suivreLiensEntrants(
        services.liensEntrants,
        services.journal,
        state.ouvrirLienEntrant,
      ),
    [state, services],
  );

  const {_sombre: sombre, _adresseInitiale: adresseInitiale} = etat;
  // What the veil and the offline screen cover.
  const couvertes = etat._maj !== undefined || etat._horsLigne;
  const rendreLaPage = useCallback(
    (couche: View | null) => rendreLeFocus(couche, state._controleur),
    [state],
  );
  const fond = couleurFond(sombre);
  const encre = couleurEncre(sombre);

  useEffect(() => {
    services.barres.appliquer({
      couleur: fond,
      iconesStatut: sombre ? 'claires' : 'sombres',
      iconesNavigation: 'claires',
    });
  }, [services, fond, sombre]);

  // Made once its first address is known: that address changes only from
  // empty to set, so the element, once there, is never made again.
  const webView = useMemo(() => {
    if (adresseInitiale === undefined) {
      return null;
    }
    let WebView;
    try {
      WebView = services.webView();
    } catch (erreur) {
      // Start-up already logged the failed registration; the shell still shows.
      services.journal.ecrire(`vue web indisponible : ${texteErreur(erreur)}`);
      return null;
    }
    return (
      <WebView
        requeteInitiale={{url: adresseInitiale}}
        reglages={reglagesWebView}
        tirer={state._tirer}
        gestionnaires={state.gestionnaires}
        style={StyleSheet.absoluteFill}
      />
    );
  }, [services, state, adresseInitiale]);

  return (
    <View testID="coquille" style={[styles.ecran, {backgroundColor: fond}]}>
      {/* The app's one content area, the page's main landmark: the bars
          and the status screens belong to it, as the web view does. */}
      <View
        testID="contenu"
        role="main"
        style={[
          styles.contenu,
          {
            marginTop: encarts.haut,
            marginBottom: encarts.bas,
            marginLeft: encarts.gauche,
            marginRight: encarts.droite,
          },
        ]}>
        {/* The loading screen, the veil and the offline screen are modal:
            what they cover is out of reach of the keyboard and of screen
            readers. */}
        <CoucheMasquable
          testID="couche-page"
          masquee={etat._chargement || couvertes}
          surRevenir={rendreLaPage}>
          {webView}
          {etat._progression < 1.0 && !etat._chargement && (
            <BarreFine progression={etat._progression} couleur={encre} />
          )}
        </CoucheMasquable>
        {etat._chargement && (
          <CoucheMasquable testID="couche-chargement" masquee={couvertes}>
            <Chargement fond={fond} sombre={sombre} />
          </CoucheMasquable>
        )}
        {etat._maj && (
          <CoucheMasquable testID="couche-voile" masquee={etat._horsLigne}>
            <VoileMaj
              etat={etat._maj}
              fond={fond}
              sombre={sombre}
              surFermer={state.fermerVoile}
            />
          </CoucheMasquable>
        )}
        {etat._horsLigne && (
          <HorsLigne
            fond={fond}
            sombre={sombre}
            surReessayer={state.reessayer}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: {flex: 1},
  contenu: {flex: 1, overflow: 'hidden'},
});
