/*
 * Types the preview server for TypeScript callers, who create it with the web export's folder,
 * await listen for the address to open, and finally close it.
 */
import type { Server } from 'http';

export const SHELL_PREFIX: string;

export type PreviewServerOptions = {
  webDir: string;
  envText?: string | null;
  envReadError?: Error | null;
  upstreamUrl?: string | null;
  printLine?: ((line: string) => void) | null;
};

export type PreviewServer = {
  server: Server;
  listen(port?: number, hostname?: string): Promise<string>;
  close(): Promise<void>;
};

export function createPreviewServer(options: PreviewServerOptions): PreviewServer;
