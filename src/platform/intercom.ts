/**
 * Promise-based Intercom contract; initialisation takes both platforms' keys, whichever platform
 * runs.
 */
export interface IntercomClient {
  initialize(appId: string, androidApiKey: string, iosApiKey: string): Promise<void>;
  sendTokenToIntercom(token: string): Promise<void>;
  loginUserWithUserId(userId: string): Promise<void>;
  logout(): Promise<void>;
}
