import {paquet, versionDuNom} from './paquets.mjs';
import {
  LISTE_PANNES,
  envoyerPaquet,
  panneRetenue,
  panneValide,
  reponseTexte,
} from './pannes.mjs';

/**
 * A file under /dl/, `nom` its name: a package, with the fault the request
 * asks for (`?panne=`) or else the service's `panne`, at the slow pace
 * `dureeLentMs`; or a package's checksum (`.sha256`).
 */
export function servirTelechargement(
  req,
  res,
  nom,
  requete,
  {panne, dureeLentMs},
) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    reponseTexte(res, 405, 'Méthode non permise.\n', {Allow: 'GET, HEAD'});
    return;
  }
  if (nom.endsWith('.sha256')) {
    const version = versionDuNom(nom.slice(0, -'.sha256'.length));
    if (version === undefined) {
      reponseTexte(res, 404, 'Fichier introuvable.\n');
    } else {
      reponseTexte(res, 200, paquet(version).empreinte);
    }
    return;
  }
  const version = versionDuNom(nom);
  if (version === undefined) {
    reponseTexte(res, 404, 'Fichier introuvable.\n');
    return;
  }
  const demandee = requete.has('panne') ? requete.get('panne') : undefined;
  if (!panneValide(demandee)) {
    reponseTexte(res, 400, `Panne inconnue. Valeurs : ${LISTE_PANNES}.\n`);
    return;
  }
  envoyerPaquet(
    req,
    res,
    paquet(version),
    panneRetenue(demandee, panne),
    dureeLentMs,
  );
}
