// A script handler of the page bridge: takes the decoded argument list of one call
// and completes with the result (undefined for none).
export type ScriptHandler = (args: unknown[]) => Promise<unknown>;

// The controller of one live embedded web view.
export interface WebViewController {
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  addScriptHandler(name: string, handler: ScriptHandler): void;
  // Runs the script in the page's own context; the value is not relied on.
  evaluateScript(source: string): Promise<unknown>;
}
