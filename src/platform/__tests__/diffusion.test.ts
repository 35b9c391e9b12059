import {creerDiffusion} from '../diffusion';

describe('creerDiffusion', () => {
  it('calls the listeners in subscription order, each subscription once, until it ends', () => {
    const d = creerDiffusion<number>();
    const recu: string[] = [];
    const a = (n: number) => recu.push(`a${n}`);
    const finA1 = d.abonner(a);
    d.abonner(n => recu.push(`b${n}`));
    const finA2 = d.abonner(a);
    d.diffuser(1);
    finA1();
    finA1();
    d.diffuser(2);
    finA2();
    d.diffuser(3);
    expect(recu).toEqual(['a1', 'b1', 'a1', 'b2', 'a2', 'b3']);
  });

  it('tells whether anyone listens', () => {
    const d = creerDiffusion();
    expect(d.vide()).toBe(true);
    const fin = d.abonner(() => {});
    expect(d.vide()).toBe(false);
    fin();
    expect(d.vide()).toBe(true);
  });

  it('skips a listener that leaves during a diffusion, and keeps one that comes for the next', () => {
    const d = creerDiffusion<number>();
    const recu: string[] = [];
    let finB = () => {};
    d.abonner(n => {
      recu.push(`a${n}`);
      finB();
      if (n === 1) {
        d.abonner(m => recu.push(`c${m}`));
      }
    });
    finB = d.abonner(n => recu.push(`b${n}`));
    d.diffuser(1);
    d.diffuser(2);
    expect(recu).toEqual(['a1', 'a2', 'c2']);
  });

  it('ends a diffusion at a listener that throws, with its error, and keeps everyone for the next', () => {
    const d = creerDiffusion<number>();
    const recu: string[] = [];
    d.abonner(n => recu.push(`a${n}`));
    d.abonner(n => {
      if (n === 1) {
        throw new Error('b');
      }
      recu.push(`b${n}`);
    });
    d.abonner(n => recu.push(`c${n}`));
    expect(() => d.diffuser(1)).toThrow('b');
    d.diffuser(2);
    expect(recu).toEqual(['a1', 'a2', 'b2', 'c2']);
  });
});
