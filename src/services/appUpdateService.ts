import { adChannel } from '@/config';
import { AppUpdateInfo, compareBuildNumber, forcedUpdateFor, normalizeExternalUrl } from '@/api/configRules';
import type { ConfigSource } from '@/api/services/adConfigApi';
import { debugLog } from '@/platform/debugLog';
import { callHost, type HostChannel } from '@/platform/hostChannel';
import { defaultServices } from './defaults';
import type { AppVersionService } from './appVersionService';

export { AppUpdateInfo };

/** Detects an outdated installation and hands the update download to the host side. */
export class AppUpdateService {
  /** The process-wide service: the composition root's. */
  static get instance(): AppUpdateService {
    return defaultServices().update;
  }

  constructor(
    private readonly _version: AppVersionService,
    private readonly _config: ConfigSource,
    private readonly _host: HostChannel,
  ) {}

  /** Fetches the configuration afresh; yields the update when one is due. Never fails. */
  async checkForceUpdate(): Promise<AppUpdateInfo | undefined> {
    try {
      const current = await this._version.getInstalledBuildNumber();
      debugLog(`[AppUpdate] check channel=${adChannel} currentBuild=${current}`);
      const { data } = await this._config.getAdConfig();
      debugLog(`[AppUpdate] remote=${data.version} hasUrl=${data.hasUpdatePath}`);
      return forcedUpdateFor(data, current);
    } catch (error) {
      debugLog(`[AppUpdate] check failed: ${String(error)}`);
      return undefined;
    }
  }

  async downloadUpdatePackage(rawUrl: string): Promise<boolean> {
    const url = this._normalizeExternalUrl(rawUrl);
    debugLog(`[AppUpdate] download rawUrl="${rawUrl}" normalizedUrl=${url === undefined ? 'null' : `"${url}"`}`);
    if (url === undefined) return false;
    const answer = await callHost(this._host, 'downloadUpdatePackage', { url });
    if (!answer.ok) {
      debugLog(`[AppUpdate] download ${answer.missing ? 'missing plugin' : 'failed'}: ${answer.description}`);
      return false;
    }
    return answer.value === true;
  }

  /** The address a client can open: a text with a scheme as it is, a scheme-relative or dotted host-like text over https. */
  _normalizeExternalUrl(raw: string): string | undefined {
    return normalizeExternalUrl(raw);
  }

  /** Compares two build numbers as signed 64-bit integers; unreadable ones count as 0. */
  _compareBuildNumber(a: string, b: string): number {
    return compareBuildNumber(a, b);
  }
}
