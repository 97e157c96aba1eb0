import { versionText } from '../config';
import { debugLog } from '../platform/debugLog';
import { describeHostFailure, getHostChannel, HostError, HostNotImplementedError } from '../platform/hostChannel';
import { trimWhitespace } from '../utils/whitespace';

/** The installed build number, asked of the host on every call. */
export class AppVersionService {
  private static _instance: AppVersionService | undefined;

  static get instance(): AppVersionService {
    AppVersionService._instance ??= new AppVersionService();
    return AppVersionService._instance;
  }

  private constructor() {}

  async getInstalledBuildNumber(): Promise<string> {
    let answer: unknown;
    try {
      answer = await getHostChannel().invokeMethod('getAppBuildNumber');
    } catch (error) {
      if (error instanceof HostNotImplementedError) {
        debugLog(`[AppVersion] get build number missing plugin: ${describeHostFailure(error)}`);
        return this._parseFallbackBuildNumber();
      }
      if (error instanceof HostError) {
        debugLog(`[AppVersion] get build number failed: ${describeHostFailure(error)}`);
        return this._parseFallbackBuildNumber();
      }
      throw error;
    }
    if (answer === null || answer === undefined) return this._parseFallbackBuildNumber();
    if (typeof answer !== 'string') throw new TypeError(`build number is not a text: ${String(answer)}`);
    const trimmed = trimWhitespace(answer);
    return trimmed === '' ? this._parseFallbackBuildNumber() : trimmed;
  }

  /** The build suffix after the last "+" of the version text, or "0". */
  _parseFallbackBuildNumber(version: string = versionText): string {
    const pieces = version.split('+');
    const last = trimWhitespace(pieces[pieces.length - 1]);
    return pieces.length > 1 && last !== '' ? last : '0';
  }
}
