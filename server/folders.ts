// Reading files from the folders the server serves, and nothing outside them:
// no path that leaves a folder, no link followed to the outside, no file
// swapped in between a check and the open, no pipe or device that blocks.
import fs from 'fs';
import path from 'path';
import { BadRequest } from './answers';

/** The real path of a folder the server reads from. */
export function realFolder(dir: string): string {
  const real = fs.realpathSync(path.resolve(dir));
  if (!fs.statSync(real).isDirectory()) throw new Error(`not a folder: ${dir}`);
  return real;
}

export const isInside = (root: string, file: string): boolean => file === root || file.startsWith(root + path.sep);

/**
 * The full path a request path names inside a folder. Paths that do not
 * decode, hold control characters or leave the folder are bad requests.
 */
export function pathInside(root: string, requestPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    throw new BadRequest('path does not decode');
  }
  if (/[\u0000-\u001f\u007f]/.test(decoded)) throw new BadRequest('control character in path');
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (!isInside(root, full)) throw new BadRequest('path leaves the folder');
  return full;
}

// Read only; a link as the last part of the path is not followed; a pipe does not block the open.
const OPEN_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0) | (fs.constants.O_NONBLOCK ?? 0);

/** Whether an open handle is a file inside the folder: by the system's own name for it where it has one. */
async function handleInside(root: string, handle: fs.promises.FileHandle, full: string, stats: fs.Stats): Promise<boolean> {
  let real: string;
  try {
    real = await fs.promises.readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    // No /proc: the handle must be the file that the path really names.
    try {
      real = await fs.promises.realpath(full);
      const named = await fs.promises.stat(real);
      if (named.dev !== stats.dev || named.ino !== stats.ino) return false;
    } catch {
      return false;
    }
  }
  return isInside(root, real);
}

export type FoundFile = { data: Buffer; stats: fs.Stats; path: string };

/**
 * Reads a regular file inside a folder, or answers null: the file is opened
 * without following a link and checked on the open handle (what it is and
 * where it really is), so nothing swapped in between a check and the open is
 * served.
 */
export async function readInside(root: string, full: string): Promise<FoundFile | null> {
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(full, OPEN_FLAGS);
  } catch {
    return null;
  }
  try {
    const stats = await handle.stat();
    if (!stats.isFile() || !(await handleInside(root, handle, full, stats))) return null;
    return { data: await handle.readFile(), stats, path: full };
  } catch {
    return null;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** The first of the paths that is a file inside the folder, or null. */
export async function readFirstInside(root: string, paths: readonly string[]): Promise<FoundFile | null> {
  for (const full of paths) {
    const found = await readInside(root, full);
    if (found) return found;
  }
  return null;
}
