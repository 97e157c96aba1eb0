// What a configuration means, as pure functions: the ad switch, the slots, the
// welcome page's count, the forced update and what each platform does with the
// update address. The model, the services, the host channels and the operators'
// checker all read a file through these, so they cannot disagree.
import type { SlotCode } from '@/platform/adSdk/types';
import { parseInt64 } from '@/utils/int64';
import { parseUri } from '@/utils/uri';
import { containsWhitespace, trimWhitespace } from '@/utils/whitespace';

/** The fields of the configuration record the rules read. */
export type ConfigFields = {
  readonly adId: string;
  readonly adNum: number;
  readonly feedAd: string;
  readonly pathUrl: string;
  readonly rewardAd: string;
  readonly splashAd: string;
  readonly status: number;
  readonly version: string;
  readonly versionNote: string;
  readonly versionStatus: string;
};

export const PROVIDER_ALIAS = 'csj';

export type AdSlot = 'reward' | 'splash' | 'feed';

/** The field that holds each slot's id. */
const SLOT_FIELDS = { reward: 'rewardAd', splash: 'splashAd', feed: 'feedAd' } as const satisfies Record<AdSlot, keyof ConfigFields>;

const filled = (text: string) => trimWhitespace(text) !== '';

// The record's predicates -----------------------------------------------------

export const hasAppId = (config: ConfigFields) => filled(config.adId);
export const hasSlot = (config: ConfigFields, slot: AdSlot) => filled(config[SLOT_FIELDS[slot]]);
export const hasUpdatePath = (config: ConfigFields) => filled(config.pathUrl);
export const isVersionAdEnabled = (config: ConfigFields) => trimWhitespace(config.versionStatus) === '1';
/** Exact text comparison after trimming: "012" and "12" are two builds. */
export const isSameAsCurrentBuild = (config: ConfigFields, build: string) => trimWhitespace(config.version) === trimWhitespace(build);

/** The master ad switch: the newest build has its own switch, every other build follows status. */
export const isAdEnabledForBuild = (config: ConfigFields, build: string) =>
  isSameAsCurrentBuild(config, build) ? isVersionAdEnabled(config) : config.status === 1;

// Ads ---------------------------------------------------------------------------

/** The master switch for this build, and the app id every ad needs. */
export function adsAllowed(config: ConfigFields | undefined, build: string): config is ConfigFields {
  return config !== undefined && isAdEnabledForBuild(config, build) && hasAppId(config);
}

/** Whether a slot may show for this build: ads allowed and the slot's id set. */
export const slotAllowed = (config: ConfigFields | undefined, build: string, slot: AdSlot) =>
  adsAllowed(config, build) && hasSlot(config, slot);

/** One "csj" code with the trimmed id for both platforms, or none for an empty id. */
export function buildCodesForSlot(slotId: string): SlotCode[] {
  const id = trimWhitespace(slotId);
  return id === '' ? [] : [{ alias: PROVIDER_ALIAS, androidId: id, iosId: id, probability: 1 }];
}

/** The codes a slot shows for this build; none when that slot shows no ad. */
export const slotCodes = (config: ConfigFields | undefined, build: string, slot: AdSlot): SlotCode[] =>
  slotAllowed(config, build, slot) ? buildCodesForSlot(config![SLOT_FIELDS[slot]]) : [];

const DEFAULT_SUPPORT_COUNT = 3;

/** Reward videos the welcome page asks for: the configured `adNum`, or 3 without one or below 1. */
export function requiredSupportAdCount(config: ConfigFields | undefined): number {
  const adNum = config?.adNum;
  return adNum === undefined || adNum < 1 ? DEFAULT_SUPPORT_COUNT : adNum;
}

// Addresses ---------------------------------------------------------------------

const SCHEME_PREFIX = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const WEB_SCHEMES = ['http', 'https'];
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const MAX_PORT = 65535;

/** The scheme of an address, lower case, or "" when it has none or does not parse. */
const schemeOf = (url: string) => parseUri(url)?.scheme.toLowerCase() ?? '';

/** Only web addresses are fetched or opened as web pages for an update. */
export const isWebAddress = (url: string) => WEB_SCHEMES.includes(schemeOf(url));

/** The host and port of an authority ("user@host:port", "[::1]:8080"). */
function hostAndPort(authority: string): { host: string; port: string | undefined } {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const close = hostPort.startsWith('[') ? hostPort.indexOf(']') + 1 : 0;
  const colon = hostPort.indexOf(':', close);
  return colon < 0 ? { host: hostPort, port: undefined } : { host: hostPort.slice(0, colon), port: hostPort.slice(colon + 1) };
}

// What no client takes in a host name, once its escapes are decoded: the URL standard's
// forbidden domain characters, and the direction marks IDNA refuses.
const FORBIDDEN_IN_HOST = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** An IPv6 address: eight groups, or fewer around one "::"; the last two may be an IPv4 address. */
function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  let count = groups.length;
  if (count > 0 && groups[count - 1].includes('.')) {
    if (!IPV4.test(groups.pop()!)) return false;
    count += 1;
  }
  if (!groups.every((group) => HEX_GROUP.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

/** Why no client reaches a host, or undefined when one can. */
function hostFault(host: string): string | undefined {
  if (host.startsWith('[')) return isIpv6(host.slice(1, -1)) ? undefined : `${host} is no IPv6 address`;
  let name: string;
  try {
    name = decodeURIComponent(host);
  } catch {
    return 'holds a percent escape that decodes to no text';
  }
  const bad = FORBIDDEN_IN_HOST.exec(name);
  if (!bad) return undefined;
  const code = bad[0].charCodeAt(0);
  return code > 0x20 && code < 0x7f
    ? `holds "${bad[0]}"${name === host ? '' : ' once decoded'}`
    : `holds U+${code.toString(16).toUpperCase().padStart(4, '0')}${name === host ? '' : ' once decoded'}`;
}

/**
 * Why no client can open an address, or undefined when one can: it must parse,
 * hold no white space or control character, and a web address needs a host
 * that names one (no backslash, no character a host cannot hold, a real IPv6
 * address in brackets); a port, where one is written, lies in 1–65535.
 */
function addressFault(url: string): string | undefined {
  const control = CONTROL.exec(url);
  if (control) return `it holds the control character U+${control[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
  if (containsWhitespace(url)) return 'it holds white space';
  const parsed = parseUri(url);
  if (!parsed) return 'it does not parse as an address';
  const web = WEB_SCHEMES.includes(parsed.scheme.toLowerCase());
  if (parsed.authority === undefined) return web ? 'it names no host' : undefined;
  const { host, port } = hostAndPort(parsed.authority);
  if (web && (host === '' || host === '[]')) return 'it names no host';
  if (web) {
    if (parsed.authority.includes('\\')) return 'it holds a backslash, which some clients read as a slash and others not';
    const fault = hostFault(host);
    if (fault) return `its host ${fault}`;
  }
  if (port !== undefined && port !== '' && !(Number(port) >= 1 && Number(port) <= MAX_PORT)) {
    return `its port ${port.length > 12 ? `${port.slice(0, 12)}…` : port} lies outside 1–${MAX_PORT}`;
  }
  return undefined;
}

/**
 * The update address as the app uses it, or undefined when there is none: a
 * text with a scheme as it is, a scheme-relative or dotted host-like text over
 * https; in each case only an address a client can open. A text that begins
 * with a scheme is never given a second one.
 */
export function normalizeExternalUrl(raw: string): string | undefined {
  const text = trimWhitespace(raw);
  if (text === '') return undefined;
  let url: string;
  if (SCHEME_PREFIX.test(text)) url = text;
  else if (containsWhitespace(text) || !text.includes('.')) return undefined;
  else url = text.startsWith('//') ? `https:${text}` : `https://${text}`;
  return addressFault(url) === undefined ? url : undefined;
}

/** Why `pathUrl` gives no address, or undefined when it gives one (or is empty). */
export function updatePathFault(raw: string): string | undefined {
  const text = trimWhitespace(raw);
  if (text === '' || normalizeExternalUrl(text) !== undefined) return undefined;
  if (SCHEME_PREFIX.test(text)) return addressFault(text);
  if (containsWhitespace(text)) return 'it has no scheme and holds white space';
  if (!text.includes('.')) return 'it has no scheme and no dot';
  return addressFault(text.startsWith('//') ? `https:${text}` : `https://${text}`);
}

// The forced update -------------------------------------------------------------

/** A forced update that is due. */
export class AppUpdateInfo {
  constructor(
    readonly note: string,
    readonly downloadUrl: string,
  ) {
    Object.freeze(this);
  }
}

/** Compares two build numbers as signed 64-bit integers; unreadable ones count as 0. */
export function compareBuildNumber(a: string, b: string): number {
  const x = parseInt64(a) ?? 0n;
  const y = parseInt64(b) ?? 0n;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The update due for the installed build: a newer `version` with a usable `pathUrl`; otherwise none. */
export function forcedUpdateFor(config: ConfigFields, currentBuild: string): AppUpdateInfo | undefined {
  const url = normalizeExternalUrl(config.pathUrl);
  if (compareBuildNumber(config.version, currentBuild) <= 0) return undefined;
  if (url === undefined) return undefined;
  return new AppUpdateInfo(trimWhitespace(config.versionNote), url);
}

// What each platform does with the update address ---------------------------------

export type AppPlatform = 'android' | 'ios';

/** The schemes iOS opens for an update: the web, and the App Store's own. */
const IOS_UPDATE_SCHEMES = [...WEB_SCHEMES, 'itms-apps'];

/** Android downloads a web address and hands the package to the installer; nothing else. */
export const androidDownloads = (url: string) => isWebAddress(url);

/** iOS opens a web or App Store address with the system; nothing else. */
export const iosOpens = (url: string) => IOS_UPDATE_SCHEMES.includes(schemeOf(url));

const APP_STORE_HOSTS = ['apps.apple.com', 'itunes.apple.com'];

/** An address of the App Store: its own scheme, or a web address on its hosts. */
export function isAppStoreAddress(url: string): boolean {
  const parsed = parseUri(url);
  if (!parsed) return false;
  if (parsed.scheme.toLowerCase() === 'itms-apps') return true;
  if (!isWebAddress(url) || parsed.authority === undefined) return false;
  return APP_STORE_HOSTS.includes(hostAndPort(parsed.authority).host.toLowerCase());
}

/** An Android package by its name: iOS cannot install it. */
export const isAndroidPackageAddress = (url: string) => /\.apk$/i.test(parseUri(url)?.path ?? '');
