import { Directory, File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { debugLog } from '../debugLog';
import { HostError } from './errors';
import { androidDownloads } from '@/api/configRules';
import { PACKAGE_TAIL_BYTES, packageFault } from './updatePackage';

const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

let running: Promise<boolean> | undefined;

/**
 * Downloads the package into the cache and hands it to the system installer.
 * Answers true once the installer was opened with a package, false when the
 * answer was none (an error page, empty, cut off); a second tap meanwhile
 * joins the first. Only web addresses are fetched.
 */
export function downloadAndInstall(url: string): Promise<boolean> {
  if (!androidDownloads(url)) return Promise.resolve(false);
  running ??= install(url).finally(() => {
    running = undefined;
  });
  return running;
}

/** Why the file is no package, or undefined; reads only its first and last bytes. */
function checkPackage(file: File): string | undefined {
  const size = file.size;
  if (size === 0) return packageFault(0, new Uint8Array(0), new Uint8Array(0));
  const handle = file.open();
  try {
    const head = handle.readBytes(Math.min(4, size));
    handle.offset = Math.max(0, size - PACKAGE_TAIL_BYTES);
    const tail = handle.readBytes(size - handle.offset);
    return packageFault(size, head, tail);
  } finally {
    handle.close();
  }
}

function discard(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache is the system's to clear.
  }
}

async function install(url: string): Promise<boolean> {
  const target = new File(new Directory(Paths.cache, 'updates'), 'update.apk');
  let file: File;
  try {
    new Directory(Paths.cache, 'updates').create({ idempotent: true });
    file = await File.downloadFileAsync(url, target, { idempotent: true });
  } catch (error) {
    // A download that broke off may leave part of the body behind.
    discard(target);
    throw new HostError('download_failed', String(error));
  }
  let fault: string | undefined;
  try {
    fault = checkPackage(file);
  } catch (error) {
    fault = `unreadable (${String(error)})`;
  }
  if (fault !== undefined) {
    debugLog(`[AppUpdate] package refused: ${fault}`);
    discard(file);
    return false;
  }
  try {
    // The installer reads the file through a content URI this app grants it.
    const contentUri = await getContentUriAsync(file.uri);
    await startActivityAsync('android.intent.action.VIEW', { data: contentUri, type: PACKAGE_TYPE, flags: FLAG_GRANT_READ_URI_PERMISSION });
    return true;
  } catch (error) {
    throw new HostError('install_failed', String(error));
  }
}
