// The controller of one live embedded web view: its navigation and script
// evaluation. The screen's controller adds the page bridge's handler registration
// (src/bridge/bridgedController.ts).
export interface WebViewController {
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  // Runs the script in the page's own context; the value is not relied on.
  evaluateScript(source: string): Promise<unknown>;
}
