import { describeError } from '@/log';
import { MAX_PENDING_CALLS } from '@/pagescript/envelopeProtocol';
import type { ScriptHandler } from '@/platform/webViewController';

import { answerScript } from './answerScript';
import { CallAssembler } from './callAssembler';
import { refusal, senderOrigin, type CallSender } from './callOrigin';
import { dispatchCall } from './dispatchCall';
import { budgetedLines } from './lineBudget';
import type { BridgeCall, CallPart } from './readCall';

export type PageBridgeDependencies = {
  // Runs a script in the main frame's document.
  inject(source: string): void;
  // The platform's address, read when a call arrives.
  platformUrl(): string;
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

  receiveCall(call: BridgeCall, sender: CallSender): void {
    const refused = refusal(call.name, sender, this.deps.platformUrl());
    if (refused !== null) {
      this.log(refused);
      this.answer(sender, call.id, null);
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

  receivePart(part: CallPart, sender: CallSender): void {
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

  // A document without an origin of its own cannot be told apart from another, so
  // it gets no answer.
  private answer(sender: CallSender, id: string, answer: string | null): void {
    const origin = senderOrigin(sender);
    if (origin === 'null') return;
    try {
      this.deps.inject(answerScript(origin, id, answer));
    } catch (error) {
      this.log(describeError(error));
    }
  }
}
