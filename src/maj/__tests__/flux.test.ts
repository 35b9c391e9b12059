import {creerEmetteur} from '../flux';
import type {EvenementMaj} from '../installateur';

function ecouter(emetteur: ReturnType<typeof creerEmetteur>) {
  const recus: unknown[] = [];
  const abonnement = emetteur.flux.abonner(
    e => recus.push(e),
    erreur => recus.push({erreur}),
    () => recus.push('fin'),
  );
  return {recus, abonnement};
}

const progres = (valeur: string): EvenementMaj => ({
  type: 'TELECHARGEMENT',
  valeur,
});

describe('an update course', () => {
  it('keeps what is sent before anyone listens and hands it over in order', () => {
    const emetteur = creerEmetteur();
    emetteur.emettre({type: 'DEJA_EN_COURS'});
    emetteur.echouer('tôt');
    emetteur.emettre(progres('1'));
    const {recus} = ecouter(emetteur);
    emetteur.emettre(progres('2'));
    expect(recus).toEqual([
      {type: 'DEJA_EN_COURS'},
      {erreur: 'tôt'},
      progres('1'),
      progres('2'),
    ]);
  });

  it('gives a later listener only what follows, and stops at desabonner', () => {
    const emetteur = creerEmetteur();
    emetteur.emettre(progres('1'));
    const premier = ecouter(emetteur);
    const second = ecouter(emetteur);
    emetteur.emettre(progres('2'));
    premier.abonnement.desabonner();
    emetteur.emettre(progres('3'));
    expect(premier.recus).toEqual([progres('1'), progres('2')]);
    expect(second.recus).toEqual([progres('2'), progres('3')]);
  });

  it('goes on to the next report and listener when a listener throws', () => {
    const emetteur = creerEmetteur();
    emetteur.flux.abonner(
      () => {
        throw new Error('écouteur cassé');
      },
      () => {},
    );
    const {recus} = ecouter(emetteur);
    expect(() => emetteur.emettre(progres('1'))).not.toThrow();
    emetteur.emettre(progres('2'));
    expect(recus).toEqual([progres('1'), progres('2')]);
  });

  it('keeps the order when a report is sent while the queue is handed over', () => {
    const emetteur = creerEmetteur();
    emetteur.emettre(progres('1'));
    emetteur.emettre(progres('2'));
    const recus: EvenementMaj[] = [];
    emetteur.flux.abonner(
      e => {
        recus.push(e);
        if (e.valeur === '1') {
          emetteur.emettre(progres('3'));
        }
      },
      () => {},
    );
    expect(recus.map(e => e.valeur)).toEqual(['1', '2', '3']);
  });

  it('ends once and last for every listener, early or late, and drops what is sent after', () => {
    const emetteur = creerEmetteur();
    emetteur.emettre(progres('1'));
    emetteur.terminer();
    emetteur.emettre(progres('2'));
    emetteur.terminer();
    const premier = ecouter(emetteur);
    const tardif = ecouter(emetteur);
    emetteur.echouer('après la fin');
    expect(premier.recus).toEqual([progres('1'), 'fin']);
    expect(tardif.recus).toEqual(['fin']);
  });
});
