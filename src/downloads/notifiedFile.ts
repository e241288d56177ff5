import { isStorableFileName } from './fileName';
import { isPartialName } from './partialFiles';

// A path a notification names, as the file of the download folder it may open:
// an absolute path whose folder, once "." and empty steps are dropped, is the
// download folder itself, and whose name a download can have. Anything else is
// refused (null): a "..", another folder, a folder whose name only starts like
// the download folder's, an address (file://, content://), a partial file.
export function notifiedFile(path: string, folder: string): string | null {
  if (!path.startsWith('/')) return null;
  const steps = path.split('/').filter((step) => step !== '' && step !== '.');
  if (steps.includes('..')) return null;
  const name = steps.pop();
  if (name === undefined || !isStorableFileName(name) || isPartialName(name)) return null;
  const normalised = `/${[...steps, name].join('/')}`;
  return `/${steps.join('/')}` === folder ? normalised : null;
}
