// Every kind of envelope a page posts to the shell, written once: its own fields
// with how each is checked, and its budgets. The page script's types, the shell's
// reader and router, and the tests' strict reader all follow this table. A new
// kind is one entry here, the page part that posts it and the shell's route.
//
// The page script imports this file for its types only: it takes nothing but
// what sits in its own folder and envelopeProtocol.ts.
import {
  CALL_PART_CHARS,
  MAX_CONSOLE_CHARS,
  MAX_HANDLER_NAME_CHARS,
  MAX_LINK_CHARS,
} from './envelopeProtocol';

// What the shell asks of an address beyond its text: 'download' a blob: address
// or an http(s) address with a host, 'absolute' any address with a scheme.
export type AddressRule = 'download' | 'absolute';

// One field as the shell reads it. A text is within min..max code units (0 and
// no bound unless given) and, with `address`, an address of that rule; a count is
// an exact integer from 0, and below the count field `below` names. A level is what the page gave when it is a number,
// else none (null): a line still counts without one. `wellFormed` and the level's
// 0..4 are what the page script promises beyond what the shell needs.
export type FieldRule =
  | { type: 'text'; min?: number; max?: number; address?: AddressRule; wellFormed?: true }
  | { type: 'boolean' }
  | { type: 'count'; below?: string }
  | { type: 'level' };

// Envelopes per second, posted by the page script and read by the shell from a
// page that posts directly. A kind without budgets is a call of the page bridge,
// which bounds calls per origin and checks every caller itself.
export type KindBudget = { page: number; shell: number };

export type KindRule = {
  fields: Readonly<Record<string, FieldRule>>;
  budget: KindBudget | null;
};

// Ids are a random part and a counter; a longer one comes from something other
// than the page bridge.
const CALL_ID: FieldRule = { type: 'text', min: 1, max: 128 };
const HANDLER_NAME: FieldRule = { type: 'text', min: 1, max: MAX_HANDLER_NAME_CHARS };

export const PAGE_MESSAGE_KINDS = {
  // A console line of the page: its level (0 tip, 1 log, 2 warning, 3 error,
  // 4 debug) and its text, cut to the bound.
  console: {
    fields: {
      level: { type: 'level' },
      message: { type: 'text', max: MAX_CONSOLE_CHARS, wellFormed: true },
    },
    budget: { page: 200, shell: 250 },
  },
  // Only a signal: the shell reads the address from the web view.
  history: { fields: {}, budget: { page: 60, shell: 120 } },
  // Whether the page is at its top, for pull-to-refresh.
  scroll: { fields: { atTop: { type: 'boolean' } }, budget: { page: 60, shell: 120 } },
  // A link with a download attribute or a blob: address, or a window.open of one.
  download: {
    fields: { url: { type: 'text', address: 'download' } },
    budget: { page: 20, shell: 30 },
  },
  // A link click the navigation policy sends out, whose load was stopped.
  link: {
    fields: { url: { type: 'text', max: MAX_LINK_CHARS, address: 'absolute' } },
    budget: { page: 10, shell: 20 },
  },
  // A window.open, or a link click with target=_blank, of the main frame: the
  // shell decides it as a navigation, since the web view opens no second window.
  newWindow: {
    fields: { url: { type: 'text', max: MAX_LINK_CHARS, address: 'absolute' } },
    budget: { page: 10, shell: 20 },
  },
  // A call of the page bridge: the arguments are the JSON text of one array.
  call: {
    fields: { id: CALL_ID, name: HANDLER_NAME, args: { type: 'text' } },
    budget: null,
  },
  // One piece of the arguments text of a call too large for one envelope.
  callPart: {
    fields: {
      id: CALL_ID,
      name: HANDLER_NAME,
      index: { type: 'count', below: 'count' },
      count: { type: 'count' },
      args: { type: 'text', max: CALL_PART_CHARS },
    },
    budget: null,
  },
} as const satisfies Readonly<Record<string, KindRule>>;

export type PageMessageKind = keyof typeof PAGE_MESSAGE_KINDS;

type KindsTable = typeof PAGE_MESSAGE_KINDS;

// The kinds with budgets: the page script relays them, the shell routes them.
export type BudgetedKind = {
  [K in PageMessageKind]: KindsTable[K]['budget'] extends null ? never : K;
}[PageMessageKind];

type Written<R> = R extends { type: 'text' }
  ? string
  : R extends { type: 'boolean' }
    ? boolean
    : number;

type Read<R> = R extends { type: 'level' } ? number | null : Written<R>;

// The fields of a kind as the page script writes them.
export type WrittenFields<K extends PageMessageKind> = {
  -readonly [F in keyof KindsTable[K]['fields']]: Written<KindsTable[K]['fields'][F]>;
};

// The fields of a kind as the shell reads them.
export type ReadFields<K extends PageMessageKind> = {
  -readonly [F in keyof KindsTable[K]['fields']]: Read<KindsTable[K]['fields'][F]>;
};

function budgets(side: keyof KindBudget): Readonly<Record<BudgetedKind, number>> {
  const perSecond: Partial<Record<string, number>> = {};
  for (const [kind, { budget }] of Object.entries(PAGE_MESSAGE_KINDS as Record<string, KindRule>)) {
    if (budget) perSecond[kind] = budget[side];
  }
  return perSecond as Record<BudgetedKind, number>;
}

// Envelopes per second the page script posts, by kind. History and scroll
// reports are also coalesced to one per animation frame.
export const PAGE_BUDGET_PER_SECOND = budgets('page');

// Envelopes per second the shell reads, by kind, from a page that posts directly.
export const SHELL_BUDGET_PER_SECOND = budgets('shell');

export function isBudgeted(kind: PageMessageKind): kind is BudgetedKind {
  return PAGE_MESSAGE_KINDS[kind].budget !== null;
}
