import type { HandlerAccess } from '@/trust/trustPolicy';

import type { CallRate } from './callRate';

// A script handler of the page bridge: takes the decoded argument list of one call
// and completes with the result (undefined for none).
export type ScriptHandler = (args: unknown[]) => Promise<unknown>;

// Who may call a handler, and how often each origin may.
export type HandlerRule = { access: HandlerAccess; rate?: CallRate };

// What takes the page bridge's handlers: each with its rule, given by whoever
// registers it.
export type HandlerRegistry = {
  addScriptHandler(name: string, handler: ScriptHandler, rule: HandlerRule): void;
};
