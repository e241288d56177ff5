import type { StreamingHttp } from '@/platform/streamingHttp';

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

// Tests reach only servers of their own on this machine: an address of a made-up
// host fails at once instead of waiting on a name lookup.
export function loopbackOnly(http: StreamingHttp): StreamingHttp {
  return {
    get(url, headers) {
      let host = '';
      try {
        host = new URL(url).hostname;
      } catch {
        // An address that does not parse goes to the adapter, which refuses it itself.
        return http.get(url, headers);
      }
      if (!LOOPBACK_HOSTS.includes(host)) {
        return Promise.reject(new Error(`No network in tests: ${host}`));
      }
      return http.get(url, headers);
    },
  };
}
