export const ROOT: string;
export const WEB_DIR: string;
// An Expo project of this repository: its folder, where its export goes, and
// what that is made of (paths under the folder).
export type WebExportProject = { root: string; outputDir: string; inputs: readonly string[] };
export function buildWebExport(
  options?: { quiet?: boolean },
  project?: WebExportProject,
): Promise<string>;
export function ensureWebExport(
  options?: { quiet?: boolean },
  project?: WebExportProject,
): Promise<string>;
