// What the shell hands the page script, as JSON, when it makes the script's text.
export type PageScriptSettings = {
  mark: string;
  // The one origin whose pages may use the camera and the microphone; null for none.
  mediaOrigin: string | null;
  sink: 'native' | 'parent';
  maxEnvelopeChars: number;
  maxConsoleChars: number;
  callPartChars: number;
  maxCallChars: number;
  maxHandlerNameChars: number;
  maxPendingCalls: number;
  budget: { console: number; history: number; scroll: number; download: number };
};

export type BudgetedKind = keyof PageScriptSettings['budget'];
