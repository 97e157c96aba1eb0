import { Directory, File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { HostError } from './errors';
import { isWebAddress } from './common';

const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

let running: Promise<boolean> | undefined;

/**
 * Downloads the package into the cache and hands it to the system installer.
 * Answers true once the installer was opened; a second tap meanwhile joins the
 * first. Only web addresses are fetched.
 */
export function downloadAndInstall(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return Promise.resolve(false);
  running ??= install(url).finally(() => {
    running = undefined;
  });
  return running;
}

async function install(url: string): Promise<boolean> {
  let file: File;
  try {
    const folder = new Directory(Paths.cache, 'updates');
    folder.create({ idempotent: true });
    file = await File.downloadFileAsync(url, new File(folder, 'update.apk'), { idempotent: true });
  } catch (error) {
    throw new HostError('download_failed', String(error));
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
