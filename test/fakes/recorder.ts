// The shared call log of the fake platform. Every fake records its calls here in
// order, as "service.operation argument ...", and throws the failure a test has
// scripted for that operation.
export class Recorder {
  readonly calls: string[] = [];
  readonly failures = new Map<string, () => unknown>();

  record(name: string, ...args: string[]): void {
    this.calls.push([name, ...args].join(' '));
    const failure = this.failures.get(name);
    if (failure) throw failure();
  }

  // Makes every later call of the operation fail with a fresh error.
  fail(name: string, message = `${name} failed`): void {
    this.failures.set(name, () => new Error(message));
  }

  callsTo(name: string): string[] {
    return this.calls.filter((call) => call === name || call.startsWith(`${name} `));
  }
}
