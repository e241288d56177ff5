// The web view's cookie store, which pages fill through their own requests.
export interface WebViewCookies {
  // Writes the cookies held in memory to disk: Android keeps new ones in memory
  // for up to about 30 s, and a process killed before then loses them.
  flush(): Promise<void>;
  // The Cookie header the web view would send to this address; "" when it has none.
  cookieHeaderFor(url: string): Promise<string>;
}
