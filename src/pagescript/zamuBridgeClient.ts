// What a platform page codes against: the five handlers the shell answers, their
// arguments and their results, and the bridge object the page script defines.
// A call the shell refuses or cannot answer resolves with undefined ("no value").
// Platform pages install it as a package (npm run pack:client); the application
// takes its types.

// The device profile, keys in this order; every value a text or null.
export type UserDevice = {
  id: string | null;
  notificationToken: string | null;
  currentToken: string | null;
  deviceId: string | null;
  deviceName: string | null;
  deviceVersion: string | null;
};

export type ZamuHandlers = {
  zamuMessageLogin: { args: []; result: UserDevice };
  zamuUrlDownload: { args: [{ linkDownload: string }]; result: null };
  zamuIdentifyUser: { args: [{ userId: string | number }]; result: null };
  zamuLogout: { args: []; result: null };
  // Base64 without a data-URL prefix, and the blob's content type.
  blobToBase64Handler: { args: [base64: string, contentType: string]; result: null };
};

export type ZamuHandlerName = keyof ZamuHandlers;

export type ZamuBridge = {
  callHandler<N extends ZamuHandlerName>(
    name: N,
    ...args: ZamuHandlers[N]['args']
  ): Promise<ZamuHandlers[N]['result'] | undefined>;
};

// The page's window as the page script leaves it; `zamuBridgeReady` fires on it
// once `zamuBridge` exists.
export type ZamuWindow = { zamuBridge?: ZamuBridge };

export const BRIDGE_READY_EVENT = 'zamuBridgeReady';

// The page script defines the bridge before the page's own scripts run; a page
// that may load first (a late frame, a test harness) waits for the event.
declare global {
  interface Window {
    zamuBridge?: ZamuBridge;
  }
  interface WindowEventMap {
    zamuBridgeReady: Event;
  }
}

// The bridge, once it exists. Outside the shell it never settles.
export function whenBridgeReady(): Promise<ZamuBridge> {
  return new Promise((resolve) => {
    const bridge = window.zamuBridge;
    if (bridge) return resolve(bridge);
    window.addEventListener(
      BRIDGE_READY_EVENT,
      () => {
        if (window.zamuBridge) resolve(window.zamuBridge);
      },
      { once: true },
    );
  });
}
