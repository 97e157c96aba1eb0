// When a configuration locks an installed build out behind the update dialog:
// pure rules, so that the update check and the operators' configuration
// checker read a file alike.
import type { AdConfigData } from '@/api/models/adConfigModel';
import { parseInt64 } from '@/utils/int64';
import { parseUri } from '@/utils/uri';
import { containsWhitespace, trimWhitespace } from '@/utils/whitespace';

/** A forced update that is due. */
export class AppUpdateInfo {
  constructor(
    readonly note: string,
    readonly downloadUrl: string,
  ) {
    Object.freeze(this);
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The usable address: any text with a scheme as it is, or a dotted host-like text over https. */
export function normalizeExternalUrl(raw: string): string | undefined {
  const text = trimWhitespace(raw);
  if (text === '') return undefined;
  if (SCHEME.test(text) && parseUri(text) !== undefined) return text;
  if (containsWhitespace(text)) return undefined;
  return text.includes('.') ? `https://${text}` : undefined;
}

/** Compares two build numbers as signed 64-bit integers; unreadable ones count as 0. */
export function compareBuildNumber(a: string, b: string): number {
  const x = parseInt64(a) ?? 0n;
  const y = parseInt64(b) ?? 0n;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The update due for the installed build: a newer `version` with a usable `pathUrl`; otherwise none. */
export function forcedUpdateFor(data: AdConfigData, currentBuild: string): AppUpdateInfo | undefined {
  const url = normalizeExternalUrl(data.pathUrl);
  if (compareBuildNumber(data.version, currentBuild) <= 0) return undefined;
  if (url === undefined) return undefined;
  return new AppUpdateInfo(trimWhitespace(data.versionNote), url);
}
