import { parseUri } from '@/uri/uri';

// Identity providers whose sign-in pages refuse embedded web views, or warn about
// them: their addresses open in the system's authentication browser, and the
// provider's return to the platform comes back as an App Link. Each entry is the
// provider's hosts (https only) and the paths of its sign-in pages there; pages
// such as a provider's sign-in button in a frame are not listed.
export type SignInProvider = {
  name: string;
  hosts: readonly string[];
  paths: readonly RegExp[];
};

export const SIGN_IN_PROVIDERS: readonly SignInProvider[] = [
  {
    name: 'Google',
    hosts: ['accounts.google.com'],
    paths: [/^\/o\/oauth2\//, /^\/(v3\/)?signin\//, /^\/ServiceLogin/, /^\/AccountChooser/],
  },
  {
    name: 'Apple',
    hosts: ['appleid.apple.com'],
    paths: [/^\/auth\/authorize/],
  },
  {
    name: 'Facebook',
    hosts: ['www.facebook.com', 'm.facebook.com', 'facebook.com'],
    paths: [/^(\/v\d+(\.\d+)?)?\/dialog\/oauth/],
  },
  {
    name: 'Microsoft',
    hosts: ['login.microsoftonline.com', 'login.live.com'],
    paths: [/^\/[^/]+\/oauth2\//, /^\/oauth20_authorize\.srf/],
  },
];

// The provider whose sign-in page the address is, read as a browser reads it.
export function signInProviderOf(url: string): SignInProvider | null {
  const uri = parseUri(url);
  if (!uri || uri.scheme !== 'https' || uri.port !== null) return null;
  const path = uri.afterHost;
  return (
    SIGN_IN_PROVIDERS.find(
      (provider) =>
        provider.hosts.includes(uri.host) && provider.paths.some((pattern) => pattern.test(path)),
    ) ?? null
  );
}
