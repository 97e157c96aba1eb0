import { versionText } from '@/config';
import { debugLog } from '@/platform/debugLog';
import { callHost, type HostChannel } from '@/platform/hostChannel';
import { trimWhitespace } from '@/utils/whitespace';
import { defaultServices } from './defaults';

/** The installed build number, asked of the host on every call. */
export class AppVersionService {
  /** The process-wide service over the host channel: the composition root's. */
  static get instance(): AppVersionService {
    return defaultServices().version;
  }

  constructor(private readonly _host: HostChannel) {}

  async getInstalledBuildNumber(): Promise<string> {
    const answer = await callHost(this._host, 'getAppBuildNumber');
    if (!answer.ok) {
      debugLog(`[AppVersion] get build number ${answer.missing ? 'missing plugin' : 'failed'}: ${answer.description}`);
      return this._parseFallbackBuildNumber();
    }
    const { value } = answer;
    if (value === null || value === undefined) return this._parseFallbackBuildNumber();
    if (typeof value !== 'string') throw new TypeError(`build number is not a text: ${String(value)}`);
    const trimmed = trimWhitespace(value);
    return trimmed === '' ? this._parseFallbackBuildNumber() : trimmed;
  }

  /** The build suffix after the last "+" of the version text, or "0". */
  _parseFallbackBuildNumber(version: string = versionText): string {
    const pieces = version.split('+');
    const last = trimWhitespace(pieces[pieces.length - 1]);
    return pieces.length > 1 && last !== '' ? last : '0';
  }
}
