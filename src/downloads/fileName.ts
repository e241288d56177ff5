// The name of a linked file: the URL text after its last "/", cut at the first
// "?" after that.
export function fileNameOfUrl(url: string): string {
  const lastSegment = url.slice(url.lastIndexOf('/') + 1);
  const query = lastSegment.indexOf('?');
  return query < 0 ? lastSegment : lastSegment.slice(0, query);
}

// A name that stays one file inside the download folder: not empty, not "." or
// "..", and without a path separator or NUL.
export function isStorableFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
