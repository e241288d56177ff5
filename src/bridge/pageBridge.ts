import { describeError, oneLine } from '@/log';
import type { BridgeCall, CallPart } from '@/pagemessages/readPageMessage';
import { reportCall, type CallOutcome } from '@/shellWatch';
import { originOf, type Sender, type TrustPolicy } from '@/trust/trustPolicy';

import { CallAssembler } from './callAssembler';
import { CallBounds, textBytes, type CallLimits, type Holder } from './callBounds';
import { RateBudget, RefusalTally } from './callRate';
import { dispatchCall, type Dispatched } from './dispatchCall';
import { budgetedLines } from './lineBudget';
import type { HandlerRegistry, HandlerRule, ScriptHandler } from './scriptHandler';
import { systemTimers, type Timers } from './timers';

// Hands one answer to the bridge of the main frame's document, only while that
// document has the caller's origin: json is the result's JSON text, null for no
// value.
export type Answer = (origin: string, id: string, json: string | null) => void;

export type PageBridgeDependencies = {
  answer: Answer;
  // Who may send calls and get answers.
  trust: TrustPolicy;
  log(line: string): void;
  now(): number;
  timers?: Timers;
  limits?: CallLimits;
};

type Registered = { handler: ScriptHandler; rule: HandlerRule; rate: RateBudget | null };

// The shell's side of the page bridge of one web view: its handler table, and
// every call from checking the sender to the answer. Calls are not serialised;
// each is answered when its own handler completes.
export class PageBridge implements HandlerRegistry {
  private readonly handlers = new Map<string, Registered>();
  private readonly assembler: CallAssembler;
  private readonly bounds: CallBounds;
  private readonly rateRefusals: RefusalTally;
  // Every line of the bridge comes from something a page did, so all share one budget.
  private readonly log: (line: string) => void;
  private running = 0;

  constructor(private readonly deps: PageBridgeDependencies) {
    this.bounds = new CallBounds(deps.limits);
    this.assembler = new CallAssembler({
      bounds: this.bounds,
      timers: deps.timers ?? systemTimers,
      idle: (id, name, sender) =>
        this.refuse(
          { id, name, args: '' },
          sender,
          this.deps.now(),
          `Page bridge dropped a call to ${oneLine(name)}: its parts stopped coming`,
          true,
        ),
    });
    this.rateRefusals = new RefusalTally(deps.now);
    this.log = budgetedLines(deps.log, deps.now);
  }

  // A later handler under the same name replaces the earlier one, rule and all.
  addScriptHandler(name: string, handler: ScriptHandler, rule: HandlerRule): void {
    const rate = rule.rate ? new RateBudget(rule.rate, this.deps.now) : null;
    this.handlers.set(name, { handler, rule, rate });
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
    const at = this.deps.now();
    if (this.refusedSender(call, sender, at)) return;
    const holder = this.holderOf(sender);
    const bytes = textBytes(call.args);
    if (!this.bounds.hold(holder, bytes)) {
      this.refuse(call, sender, at, this.bounds.refusal(call.name, holder), true);
      return;
    }
    this.run(call, sender, holder, bytes, at);
  }

  receivePart(part: CallPart, sender: Sender): void {
    const at = this.deps.now();
    // A refused call is refused at its first part, and its other parts are of no call.
    if (part.index === 0 && this.refusedSender(part, sender, at)) return;
    if (!this.deps.trust.fromMainPage(sender)) return;
    const holder = this.holderOf(sender);
    const outcome = this.assembler.add(part, sender, holder);
    switch (outcome.kind) {
      case 'complete':
        return this.run(outcome.call, sender, holder, outcome.bytes, at);
      case 'refused':
        return this.refuse(part, sender, at, outcome.line, true);
      case 'dropped':
        this.report(part, sender, at, { kind: 'refused', line: '' });
        return this.answer(sender, part.id, null);
    }
  }

  // The main frame left its page (a navigation or a reload): its calls in parts
  // can no longer be finished nor answered.
  pageLeft(): void {
    this.assembler.dropAll();
  }

  // A name no handler has reaches none, so only the sender's frame is checked;
  // the call then gets no value.
  private refusedSender(call: BridgeCall, sender: Sender, at: number): boolean {
    const access = this.handlers.get(call.name)?.rule.access ?? 'anyPage';
    const refused = this.deps.trust.callRefusal(oneLine(call.name), access, sender);
    if (refused === null) return false;
    this.refuse(call, sender, at, refused.line, refused.answered);
    return true;
  }

  private holderOf(sender: Sender): Holder {
    return { origin: originOf(sender.url), platform: this.deps.trust.isPlatformPage(sender) };
  }

  private run(call: BridgeCall, sender: Sender, holder: Holder, bytes: number, at: number): void {
    const registered = this.handlers.get(call.name);
    const release = () => this.bounds.release(holder, bytes);
    if (!this.bounds.start(holder, 'callsRunning')) {
      release();
      this.log(this.bounds.refusal(call.name, holder, 'callsRunning'));
      this.report(call, sender, at, { kind: 'busy' });
      this.answer(sender, call.id, null);
      return;
    }
    if (registered?.rate && !registered.rate.take(holder.origin, bytes)) {
      this.bounds.end(holder, 'callsRunning');
      release();
      this.refuseOverRate(call, sender, holder.origin, at);
      return;
    }
    this.running += 1;
    void dispatchCall(call, registered?.handler, this.log).then((dispatched) => {
      this.running -= 1;
      this.bounds.end(holder, 'callsRunning');
      release();
      this.report(call, sender, at, outcomeOf(dispatched));
      this.answer(sender, call.id, dispatched.kind === 'answered' ? dispatched.json : null);
    });
  }

  private refuseOverRate(call: BridgeCall, sender: Sender, origin: string, at: number): void {
    const count = this.rateRefusals.refused(`${origin} ${call.name}`);
    const line =
      count === null
        ? ''
        : `Page bridge refused ${count} calls to ${oneLine(call.name)} of the origin ${origin} over its budget`;
    if (line !== '') this.log(line);
    this.report(call, sender, at, { kind: 'refused', line });
    this.answer(sender, call.id, null);
  }

  // One line; the sender gets no value when it may be answered at all.
  private refuse(
    call: BridgeCall,
    sender: Sender,
    at: number,
    line: string,
    answered: boolean,
  ): void {
    this.log(line);
    this.report(call, sender, at, { kind: 'refused', line });
    if (answered) this.answer(sender, call.id, null);
  }

  // Only the main frame's page is answered, and only while it has the sender's origin.
  private answer(sender: Sender, id: string, answer: string | null): void {
    try {
      this.deps.answer(originOf(sender.url), id, answer);
    } catch (error) {
      this.log(oneLine(describeError(error)));
    }
  }

  private report(call: BridgeCall, sender: Sender, at: number, outcome: CallOutcome): void {
    reportCall({
      handler: call.name,
      args: call.args,
      origin: originOf(sender.url),
      outcome,
      ms: this.deps.now() - at,
    });
  }
}

function outcomeOf(dispatched: Dispatched): CallOutcome {
  return dispatched.kind === 'answered' ? { kind: 'answered', json: dispatched.json } : dispatched;
}
