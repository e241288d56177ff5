// TypeScript resolves this file; Metro picks index.native.ts (or index.web.ts) by suffix.
export { createPlatform, PlatformFrame } from './index.native';
export type { Platform } from './platform';
