import { describeError } from '@/log';
import { MAX_PENDING_CALLS } from '@/pagescript/envelopeProtocol';
import type { ScriptHandler } from '@/platform/webViewController';
import { originOf, type Sender, type TrustPolicy } from '@/trust/trustPolicy';

import { answerScript } from './answerScript';
import { CallAssembler } from './callAssembler';
import { dispatchCall } from './dispatchCall';
import { accessOf } from './handlerAccess';
import { budgetedLines } from './lineBudget';
import type { BridgeCall, CallPart } from '@/pagemessages/readCall';

export type PageBridgeDependencies = {
  // Runs a script in the main frame's document.
  inject(source: string): void;
  // Who may send calls and get answers.
  trust: TrustPolicy;
  log(line: string): void;
  now(): number;
};

// The shell's side of the page bridge of one web view: its handler table, and
// every call from checking the sender to the answer. Calls are not serialised;
// each is answered when its own handler completes.
export class PageBridge {
  private readonly handlers = new Map<string, ScriptHandler>();
  private readonly assembler: CallAssembler;
  // Every line of the bridge comes from something a page did, so all share one budget.
  private readonly log: (line: string) => void;
  private running = 0;

  constructor(private readonly deps: PageBridgeDependencies) {
    this.assembler = new CallAssembler(deps.now);
    this.log = budgetedLines(deps.log, deps.now);
  }

  // A later handler under the same name replaces the earlier one.
  addScriptHandler(name: string, handler: ScriptHandler): void {
    this.handlers.set(name, handler);
  }

  // Calls whose handler has not completed yet.
  get callsRunning(): number {
    return this.running;
  }

  get callsInParts(): number {
    return this.assembler.size;
  }

  receiveCall(call: BridgeCall, sender: Sender): void {
    const refused = this.deps.trust.callRefusal(call.name, accessOf(call.name), sender);
    if (refused !== null) {
      this.log(refused.line);
      if (refused.answered) this.answer(sender, call.id, null);
      return;
    }
    if (this.running >= MAX_PENDING_CALLS) {
      this.answer(sender, call.id, null);
      return;
    }
    this.running += 1;
    void dispatchCall(call, this.handlers.get(call.name), this.log).then((answer) => {
      this.running -= 1;
      this.answer(sender, call.id, answer);
    });
  }

  receivePart(part: CallPart, sender: Sender): void {
    if (!this.deps.trust.fromMainPage(sender)) {
      // One line per call: its first part.
      const refused = this.deps.trust.callRefusal(part.name, accessOf(part.name), sender);
      if (part.index === 0 && refused) this.log(refused.line);
      return;
    }
    const outcome = this.assembler.add(part, sender);
    switch (outcome.kind) {
      case 'complete':
        return this.receiveCall(outcome.call, sender);
      case 'refused':
        this.log(outcome.line);
        return this.answer(sender, outcome.id, null);
      case 'dropped':
        return this.answer(sender, outcome.id, null);
    }
  }

  // Only the main frame's page is answered: the answer script runs in its document.
  private answer(sender: Sender, id: string, answer: string | null): void {
    const origin = originOf(sender.url);
    try {
      this.deps.inject(answerScript(origin, id, answer));
    } catch (error) {
      this.log(describeError(error));
    }
  }
}
