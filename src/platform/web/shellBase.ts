// The path the preview server serves the shell under ("/_zamu"), set at export
// time; its own files (configuration, closed page) live there too.
export const SHELL_BASE = process.env.EXPO_BASE_URL ?? '';
