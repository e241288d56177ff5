/*
 * Pins how the not-found argument becomes content: only a null argument closes the gap to 0, while
 * a null or empty reason keeps 30.
 */
import { notFoundContent } from './notFoundContent';

describe('notFoundContent', () => {
  it.each([
    ['no argument', null, { reason: '', lowerGap: 0 }],
    ['an argument without a reason', { noOpenFile: null }, { reason: '', lowerGap: 30 }],
    ['an empty reason', { noOpenFile: '' }, { reason: '', lowerGap: 30 }],
    [
      'a reason',
      { noOpenFile: 'Não foi possível abrir o arquivo de destino' },
      { reason: 'Não foi possível abrir o arquivo de destino', lowerGap: 30 },
    ],
  ])('shows %s', (_, args, content) => {
    expect(notFoundContent(args)).toEqual(content);
  });
});
