import {useEffect, useLayoutEffect, useRef, useState} from 'react';
import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {amorceDeLaPage, type Adoption} from './amorce/contratAmorce';
import {BLANC} from '../../../src/ui/couleurs';
import {creerCadre} from './element';
import {creerNoyauCadre, type Actuels, type Affichage} from './noyauCadre';
import {SEUIL_TIRER, TIRER_MAX} from './tirer/gesteTirer';
import type {ComposantWebView, ProprietesWebView} from '../../../src/webview/webview';

interface Indicateur {
  /** How far the current pull has gone, or null with no pull. */
  traction: number | null;
  rafraichit: boolean;
}

const REPOS: Indicateur = {traction: null, rafraichit: false};
const DIAMETRE = 40;

/**
 * The browser preview's web view: one same-origin iframe, built once from
 * the first props. Every document the preview serves calls in from its
 * first script, which hooks navigation, permission requests and the pull
 * gesture in it before the page's own scripts run, and carries the page
 * bridge. The first one takes the frame the shell page already started for
 * the start address, when it can, rather than loading it again.
 */
function WebViewWeb({
  requeteInitiale,
  reglages,
  tirer,
  gestionnaires,
  style,
}: ProprietesWebView) {
  const actuels = useRef<Actuels>({gestionnaires, tirer});
  useLayoutEffect(() => {
    actuels.current = {gestionnaires, tirer};
  });
  const [indicateur, setIndicateur] = useState<Indicateur>(REPOS);
  const rafraichit = useRef(false);

  const [noyau] = useState(() => {
    const changer = (suivant: Indicateur) => {
      rafraichit.current = suivant.rafraichit;
      setIndicateur(suivant);
    };
    const affichage: Affichage = {
      traction(distance) {
        if (!rafraichit.current) {
          changer({traction: distance, rafraichit: false});
        }
      },
      rafraichir() {
        changer({traction: null, rafraichit: true});
        actuels.current.tirer.rafraichir();
      },
      enRafraichissement: () => rafraichit.current,
    };
    return creerNoyauCadre(
      requeteInitiale,
      reglages,
      () => actuels.current,
      affichage,
    );
  });

  // Placed once: a later URL or setting never reaches the frame, and React
  // never renders it, so no state of the shell touches it.
  const conteneur = useRef<HTMLDivElement | null>(null);
  const place = useRef(false);
  const adoptee = useRef<Adoption | null>(null);
  useLayoutEffect(() => {
    const hote = conteneur.current;
    let adoption: Adoption | null = null;
    if (hote && !place.current) {
      place.current = true;
      adoption =
        amorceDeLaPage()?.prendre(requeteInitiale.url, reglages, hote) ?? null;
      adoptee.current = adoption;
      const cadre =
        adoption?.cadre ?? creerCadre(document, requeteInitiale.url);
      cadre.addEventListener('load', noyau.surChargementCadre);
      noyau.brancherCadre(cadre);
      if (!adoption) {
        hote.appendChild(cadre);
      }
    }
    const arreter = noyau.demarrer();
    // What the frame did before the web view existed comes after its creation.
    adoption?.ceder(noyau);
    return arreter;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [noyau]);
  useEffect(() => {
    adoptee.current?.libererAppels();
    adoptee.current = null;
  }, []);

  useEffect(
    () =>
      tirer.brancher(() => {
        rafraichit.current = false;
        setIndicateur(REPOS);
      }),
    [tirer],
  );

  const {traction, rafraichit: tourne} = indicateur;
  const tire = traction ?? 0;
  const disque = {
    transform: [
      {
        translateY:
          (tourne ? SEUIL_TIRER : Math.min(tire, TIRER_MAX) / 2) - DIAMETRE,
      },
    ],
    opacity: tourne ? 1 : Math.min(1, tire / SEUIL_TIRER),
  };
  return (
    <View style={[styles.boite, style]}>
      <div ref={conteneur} style={styleConteneur} />
      {(tourne || tire > 0) && (
        <View
          testID="tirer-indicateur"
          pointerEvents="none"
          style={[styles.disque, disque]}>
          <ActivityIndicator
            animating={tourne}
            hidesWhenStopped={false}
            color={tirer.couleurIndicateur}
            size="small"
          />
        </View>
      )}
    </View>
  );
}

const styleConteneur = {position: 'absolute', inset: 0} as const;

const styles = StyleSheet.create({
  boite: {flex: 1, overflow: 'hidden'},
  disque: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DIAMETRE,
    height: DIAMETRE,
    borderRadius: DIAMETRE / 2,
    backgroundColor: BLANC,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
});

export const webviewPlateforme: ComposantWebView = WebViewWeb;
