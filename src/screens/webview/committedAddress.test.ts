/*
 * Replays sequences of finished and failed loads on a new `CommittedAddress` per row and checks
 * the address left at the end. The order inside a row matters, because a failure may be reported
 * before or after the finish of the same load.
 */
import { CommittedAddress } from './committedAddress';

/**
 * The first element is the name of the method to call, which lets the loop below dispatch through
 * `committed[step]`.
 */
type Step = ['shown' | 'failedAt', string | null];

const A = 'https://platform.test/a';
const B = 'https://platform.test/b';

describe('CommittedAddress', () => {
  it.each<[string, Step[], string | null]>([
    ['nothing before the first load', [], null],
    ['a page that loaded', [['shown', A]], A],
    [
      'a step inside it',
      [
        ['shown', A],
        ['shown', `${A}#part`],
      ],
      `${A}#part`,
    ],
    [
      'not a page whose load failed after it finished',
      [
        ['shown', A],
        ['shown', B],
        ['failedAt', B],
      ],
      A,
    ],
    [
      'not a failed page that finished after its error',
      [
        ['shown', A],
        ['failedAt', B],
        ['shown', B],
      ],
      A,
    ],
    [
      'a failed page again once another one committed',
      [
        ['failedAt', B],
        ['shown', A],
        ['shown', B],
      ],
      B,
    ],
    [
      'not a download',
      [
        ['shown', A],
        ['failedAt', `${A}/report.pdf`],
        ['shown', `${A}/report.pdf`],
      ],
      A,
    ],
    [
      'not a blank document',
      [
        ['shown', A],
        ['shown', 'about:blank'],
      ],
      A,
    ],
    [
      'not another origin',
      [
        ['shown', A],
        ['shown', 'https://ads.test/x'],
        ['shown', 'https://platform.test.evil/'],
      ],
      A,
    ],
    [
      'not an address it cannot read',
      [
        ['shown', A],
        ['shown', null],
        ['shown', 'https://h:port/'],
      ],
      A,
    ],
  ])('keeps %s', (_, steps, expected) => {
    // For A shown, B shown, B failed: the second step keeps A as the previous address, and the
    // failure puts it back.
    const committed = new CommittedAddress(() => 'https://platform.test');
    for (const [step, url] of steps) committed[step](url);
    expect(committed.address).toBe(expected);
  });
});
