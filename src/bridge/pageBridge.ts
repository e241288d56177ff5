import { describeError, oneLine } from '@/log';
import type { BridgeCall, CallPart } from '@/pagemessages/readCall';
import type { ScriptHandler } from '@/platform/webViewController';
import { originOf, type Sender, type TrustPolicy } from '@/trust/trustPolicy';

import { answerScript } from './answerScript';
import { CallAssembler } from './callAssembler';
import { CallBounds, textBytes, type CallLimits, type Holder } from './callBounds';
import { RateBudget, RefusalTally } from './callRate';
import { dispatchCall } from './dispatchCall';
import { ruleOf, type HandlerRule } from './handlerTable';
import { budgetedLines } from './lineBudget';
import { systemTimers, type Timers } from './timers';

export type PageBridgeDependencies = {
  // Runs a script in the main frame's document.
  inject(source: string): void;
  // Who may send calls and get answers.
  trust: TrustPolicy;
  log(line: string): void;
  now(): number;
  timers?: Timers;
  limits?: CallLimits;
};

// What the bridge did with one call, for whoever watches it (a preview's
// inspector): the handler's answer, or why it was refused.
export type CallOutcome =
  | { kind: 'answered'; id: string; name: string; origin: string; answer: string | null }
  | { kind: 'refused'; id: string; name: string; origin: string; line: string };

type Registered = { handler: ScriptHandler; rule: HandlerRule; rate: RateBudget | null };

// The shell's side of the page bridge of one web view: its handler table, and
// every call from checking the sender to the answer. Calls are not serialised;
// each is answered when its own handler completes.
export class PageBridge {
  private readonly handlers = new Map<string, Registered>();
  private readonly assembler: CallAssembler;
  private readonly bounds: CallBounds;
  private readonly rateRefusals: RefusalTally;
  // Every line of the bridge comes from something a page did, so all share one budget.
  private readonly log: (line: string) => void;
  private readonly watchers = new Set<(outcome: CallOutcome) => void>();
  private running = 0;

  constructor(private readonly deps: PageBridgeDependencies) {
    this.bounds = new CallBounds(deps.limits);
    this.assembler = new CallAssembler({
      bounds: this.bounds,
      timers: deps.timers ?? systemTimers,
      idle: (id, name, sender) =>
        this.refuse(
          { id, name },
          sender,
          `Page bridge dropped a call to ${oneLine(name)}: its parts stopped coming`,
          true,
        ),
    });
    this.rateRefusals = new RefusalTally(deps.now);
    this.log = budgetedLines(deps.log, deps.now);
  }

  // A later handler under the same name replaces the earlier one. Without a rule,
  // the handler table's rule for the name holds.
  addScriptHandler(name: string, handler: ScriptHandler, rule: HandlerRule = ruleOf(name)): void {
    const rate = rule.rate ? new RateBudget(rule.rate, this.deps.now) : null;
    this.handlers.set(name, { handler, rule, rate });
  }

  // Tells watch about every call's outcome; the returned function stops it.
  watch(watcher: (outcome: CallOutcome) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  // Calls whose handler has not completed yet.
  get callsRunning(): number {
    return this.running;
  }

  get callsInParts(): number {
    return this.assembler.size;
  }

  // Bytes of arguments text held now, and the most held at once so far.
  get bytesHeld(): number {
    return this.bounds.bytesHeld;
  }

  get peakBytesHeld(): number {
    return this.bounds.peakBytesHeld;
  }

  receiveCall(call: BridgeCall, sender: Sender): void {
    if (this.refusedSender(call, sender)) return;
    const holder = this.holderOf(sender);
    const bytes = textBytes(call.args);
    if (!this.bounds.hold(holder, bytes)) {
      const reason = `no room is left for the calls of the origin ${holder.origin}`;
      this.refuse(
        call,
        sender,
        `Page bridge refused a call to ${oneLine(call.name)}: ${reason}`,
        true,
      );
      return;
    }
    this.run(call, sender, holder, bytes);
  }

  receivePart(part: CallPart, sender: Sender): void {
    // A refused call is refused at its first part, and its other parts are of no call.
    if (part.index === 0 && this.refusedSender(part, sender)) return;
    if (!this.deps.trust.fromMainPage(sender)) return;
    const holder = this.holderOf(sender);
    const outcome = this.assembler.add(part, sender, holder);
    switch (outcome.kind) {
      case 'complete':
        return this.run(outcome.call, sender, holder, outcome.bytes);
      case 'refused':
        return this.refuse(part, sender, outcome.line, true);
      case 'dropped':
        return this.answer(part, sender, null);
    }
  }

  // The main frame left its page (a navigation or a reload): its calls in parts
  // can no longer be finished nor answered.
  pageLeft(): void {
    this.assembler.dropAll();
  }

  private refusedSender(call: { id: string; name: string }, sender: Sender): boolean {
    const access = this.handlers.get(call.name)?.rule.access ?? ruleOf(call.name).access;
    const refused = this.deps.trust.callRefusal(oneLine(call.name), access, sender);
    if (refused === null) return false;
    this.refuse(call, sender, refused.line, refused.answered);
    return true;
  }

  private holderOf(sender: Sender): Holder {
    return { origin: originOf(sender.url), platform: this.deps.trust.isPlatformPage(sender) };
  }

  private run(call: BridgeCall, sender: Sender, holder: Holder, bytes: number): void {
    const registered = this.handlers.get(call.name);
    const done = () => this.bounds.release(holder, bytes);
    if (!this.bounds.startRunning(holder)) {
      done();
      const limit = this.bounds.limitOf(holder, 'callsRunning');
      const reason = `${limit} calls of the origin ${holder.origin} are already running`;
      this.refuse(
        call,
        sender,
        `Page bridge refused a call to ${oneLine(call.name)}: ${reason}`,
        true,
      );
      return;
    }
    if (registered?.rate && !registered.rate.take(holder.origin, bytes)) {
      this.bounds.endRunning(holder);
      done();
      this.refuseOverRate(call, sender, holder.origin);
      return;
    }
    this.running += 1;
    void dispatchCall(call, registered?.handler, this.log).then((answer) => {
      this.running -= 1;
      this.bounds.endRunning(holder);
      done();
      this.answer(call, sender, answer);
    });
  }

  private refuseOverRate(call: BridgeCall, sender: Sender, origin: string): void {
    const name = oneLine(call.name);
    const count = this.rateRefusals.refused(`${origin} ${call.name}`);
    const line =
      count === null
        ? null
        : `Page bridge refused ${count} calls to ${name} of the origin ${origin} over its budget`;
    if (line !== null) this.log(line);
    this.tell({ kind: 'refused', id: call.id, name: call.name, origin, line: line ?? '' });
    this.inject(sender, call.id, null);
  }

  // One line; the sender gets no value when it may be answered at all.
  private refuse(
    call: { id: string; name: string },
    sender: Sender,
    line: string,
    answered: boolean,
  ): void {
    this.log(line);
    this.tell({
      kind: 'refused',
      id: call.id,
      name: call.name,
      origin: originOf(sender.url),
      line,
    });
    if (answered) this.inject(sender, call.id, null);
  }

  private answer(call: { id: string; name: string }, sender: Sender, answer: string | null): void {
    this.tell({
      kind: 'answered',
      id: call.id,
      name: call.name,
      origin: originOf(sender.url),
      answer,
    });
    this.inject(sender, call.id, answer);
  }

  // Only the main frame's page is answered: the answer script runs in its document.
  private inject(sender: Sender, id: string, answer: string | null): void {
    try {
      this.deps.inject(answerScript(originOf(sender.url), id, answer));
    } catch (error) {
      this.log(oneLine(describeError(error)));
    }
  }

  private tell(outcome: CallOutcome): void {
    for (const watcher of this.watchers) watcher(outcome);
  }
}
