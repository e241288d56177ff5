// The application's documents directory and the files under it. Paths are
// absolute texts joined with "/", never file:// addresses.

// A file opened for writing from its start; every write goes after the last one.
export interface WritableFile {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface Files {
  // The application's documents directory, without a trailing "/".
  documentsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  // Creates the last level of the path only; its parent must exist.
  createDirectory(path: string): Promise<void>;
  // Creates an empty file, and any folder missing above it, where no file is;
  // a file that is there keeps its content.
  createFile(path: string): Promise<void>;
  // Creates the file, or empties the one that is there. Callers hold one open
  // file per path at a time (the downloads see to it), so an adapter need not:
  // the device's handles keep a cursor each, and the preview's commit on close.
  openForWriting(path: string): Promise<WritableFile>;
  // Gives the file at `from` the path `to`, in the place of a file there;
  // nothing is left at `from`. Both lie in one folder.
  moveOver(from: string, to: string): Promise<void>;
  // Removes the file; a path with no file is no failure.
  removeFile(path: string): Promise<void>;
  // The names of the files in the folder, its folders left out.
  fileNames(folder: string): Promise<string[]>;
}
