// The origin private file system under absolute "/"-joined paths: "/" is its root.

function partsOf(path: string): string[] {
  // Without this check a relative path would silently resolve from the root.
  if (!path.startsWith('/')) throw new Error(`"${path}" is not an absolute path`);
  // Empty parts are dropped, so "/a//b/" gives a and b, and "/" gives an empty list, which stands
  // for the root itself.
  return path.split('/').filter((part) => part !== '');
}

export async function directoryAt(
  path: string,
  create: 'none' | 'last' | 'all' = 'none',
): Promise<FileSystemDirectoryHandle> {
  const parts = partsOf(path);
  let directory = await navigator.storage.getDirectory();
  for (let i = 0; i < parts.length; i++) {
    // With "last", the parents must already exist: for "/a/b" only b may be created, and a missing
    // a rejects.
    const make = create === 'all' || (create === 'last' && i === parts.length - 1);
    directory = await directory.getDirectoryHandle(parts[i], { create: make });
  }
  return directory;
}

export async function fileAt(path: string, create: 'none' | 'file' | 'all' = 'none') {
  const parts = partsOf(path);
  const name = parts.pop();
  if (name === undefined) throw new Error('The root is not a file');
  // "file" creates the file but not its folders; only "all" creates both.
  const folder = await directoryAt(`/${parts.join('/')}`, create === 'all' ? 'all' : 'none');
  return folder.getFileHandle(name, { create: create !== 'none' });
}
