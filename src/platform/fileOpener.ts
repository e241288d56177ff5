// Hands a stored file to the system, which shows it with an application for its kind.
export interface FileOpener {
  // `path` is absolute; no type hint is given, so the kind is decided from the file.
  open(path: string): Promise<void>;
}
