/**
 * Types two ways to get the web export's folder: build it unconditionally, or only when it is out
 * of date.
 */
export const ROOT: string;
export const WEB_DIR: string;
export function buildWebExport(options?: { quiet?: boolean }): Promise<string>;
export function ensureWebExport(options?: { quiet?: boolean }): Promise<string>;
