type Jar = Map<string, Map<string, string>>;

const copy = (jar: Jar): Jar =>
  new Map([...jar].map(([host, cookies]) => [host, new Map(cookies)]));

// What android.webkit.CookieManager, which the web view and the cookie library
// share, does with the cookies a page's responses set: they are readable at once
// but held in memory, and reach the disk only when flushed (the web view flushes
// by itself only when a page with cookies finishes loading, and Chromium after
// about 30 s). A process the system kills comes back with what was on disk.
// Host-only cookies on "/" are enough for the shell; session cookies persist
// like the others, as they do in the Android web view.
export class AndroidCookieStore {
  private memory: Jar = new Map();
  private disk: Jar = new Map();
  flushes = 0;

  // A "Set-Cookie" of a response to `url`, as the web view stores it.
  setCookie(url: string, header: string): void {
    const host = new URL(url).host;
    const [pair, ...attributes] = header.split(';');
    const at = pair.indexOf('=');
    const name = pair.slice(0, at).trim();
    const cookies = this.memory.get(host) ?? new Map<string, string>();
    const expired = attributes.some((attribute) => /^\s*max-age\s*=\s*0\s*$/i.test(attribute));
    if (expired) cookies.delete(name);
    else cookies.set(name, pair.slice(at + 1).trim());
    this.memory.set(host, cookies);
  }

  // `CookieManager.getCookie`: "a=1; b=2", or null when the address has none.
  getCookie(url: string): string | null {
    const cookies = this.memory.get(new URL(url).host);
    if (!cookies || cookies.size === 0) return null;
    return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  flush(): void {
    this.flushes += 1;
    this.disk = copy(this.memory);
  }

  processKilled(): void {
    this.memory = copy(this.disk);
  }
}

// The process's one cookie store, as the library's mock reaches it.
export const androidCookieManager = new AndroidCookieStore();
