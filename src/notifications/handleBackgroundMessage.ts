// A message that arrives while no screen of the application is in front. The
// system shows its notification part by itself, and the shell acts on the message
// only once the user opens that notification (the opened and launch messages of
// the splash flow). So there is nothing to do; the handler exists so that the
// messaging library's headless run ends at once, with no start-up in it.
export async function handleBackgroundMessage(): Promise<void> {}
