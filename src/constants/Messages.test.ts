/*
 * Pins the user-facing texts and their order, the freezing of the table, and a lookup that finds
 * nothing outside it.
 */
import { Messages } from './Messages';

describe('Messages.errors', () => {
  it('holds the three texts in order', () => {
    expect(Object.entries(Messages.errors)).toEqual([
      ['noOpenFile', 'Não foi possível abrir o arquivo de destino'],
      ['headerNotFound', 'Oops! Estamos perdidos no espaço'],
      ['subHeaderNotFound', 'Se não conseguiu encontrar o que precisa fale com a gente.'],
    ]);
  });

  it('is frozen, and so is Messages itself', () => {
    // Freezing is shallow, so the inner table and the outer object each need their own check.
    expect(Object.isFrozen(Messages.errors)).toBe(true);
    expect(Object.isFrozen(Messages)).toBe(true);
  });

  // On an ordinary object, names such as 'toString' would find inherited members; the table has no
  // prototype.
  it.each(['missing', 'toString', 'constructor', '__proto__', 'hasOwnProperty', ''])(
    'finds nothing for the key %j',
    (key) => {
      expect(Messages.error(key)).toBeUndefined();
    },
  );

  it('finds a text of the table by its key', () => {
    expect(Messages.error('headerNotFound')).toBe('Oops! Estamos perdidos no espaço');
  });
});
