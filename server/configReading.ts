// What the app makes of a configuration file, for the people who publish one:
// decoded by the app's own client and model, judged by the app's own rules, with
// every field whose reading differs from how it looks.
import { isJsonObject, isLosslessNumber, parseJson, stringifyJson, type JsonObject, type JsonValue } from '@/api/json';
import { AdConfigResponse, DECODED_NAMES, type AdConfigData } from '@/api/models/adConfigModel';
import { AdConfigApi } from '@/api/services/adConfigApi';
import { MAX_BODY_BYTES } from '@/api/httpClient';
import {
  adsAllowed,
  androidDownloads,
  buildCodesForSlot,
  compareBuildNumber,
  forcedUpdateFor,
  iosOpens,
  isAndroidPackageAddress,
  isAppStoreAddress,
  normalizeExternalUrl,
  requiredSupportAdCount,
  slotAllowed,
  updatePathFault,
  type AdSlot,
  type AppPlatform,
  type AppUpdateInfo,
} from '@/api/configRules';
import { parseInt64 } from '@/utils/int64';
import { trimWhitespace } from '@/utils/whitespace';

/** As the configuration server labels a configuration file. */
const SERVED_AS = 'application/json; charset=utf-8';
/** The editor's reference to the schema; the model never reads it. */
const SCHEMA_KEY = '$schema';

export type Finding = { field: string; text: string };

export type SlotReading = { slot: AdSlot; key: 'rewardAd' | 'splashAd' | 'feedAd'; id: string; shows: boolean };

export type Reading =
  | { ok: false; error: string }
  | {
      ok: true;
      data: AdConfigData;
      adsOn: boolean;
      /** Which field decided the ad switch, and how. */
      adsWhy: string;
      slots: SlotReading[];
      /** Reward videos the welcome page asks for; undefined when it is skipped. */
      rewardCount: number | undefined;
      update: AppUpdateInfo | undefined;
      updateWhy: string;
      /** What the platform does with the update address when the dialog's button is tapped. */
      updateAction: string | undefined;
      /** The update dialog shows with an address the platform cannot use: nobody gets past it. */
      lockedOut: string | undefined;
      /** `pathUrl` is set but gives no address a client can open: no update can show. */
      addressFault: string | undefined;
      findings: Finding[];
    };

const show = (value: JsonValue | undefined) => (value === undefined ? 'absent' : stringifyJson(value));

/** Runs the app's code with its debug lines kept off the checker's output. */
async function quietly<T>(run: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await run();
  } finally {
    console.log = log;
  }
}

/** The answer as the app's client decodes it, from the bytes the server would send. */
async function decodeAsTheApp(bytes: Uint8Array): Promise<{ response: AdConfigResponse; text: string }> {
  // fetch's text(): UTF-8, a byte-order mark dropped.
  const text = new TextDecoder().decode(bytes);
  const headers = { 'content-type': SERVED_AS, 'content-length': String(bytes.length) };
  const fetch = (async () =>
    ({
      status: 200,
      headers: { get: (name: string) => headers[name.toLowerCase() as keyof typeof headers] ?? null },
      body: undefined,
      text: async () => text,
    }) as unknown as Response) as typeof globalThis.fetch;
  const response = await quietly(() => new AdConfigApi('http://configuration.check', { fetch }).getAdConfig());
  return { response, text };
}

/** The keys the model asks an object for while it decodes; "*" when it lists them all. */
function watched(target: JsonObject, seen: Set<string>, inner?: (key: string, value: JsonValue) => JsonValue): JsonObject {
  const note = (key: string | symbol) => {
    if (typeof key === 'string' && !(key in Object.prototype)) seen.add(key);
  };
  return new Proxy(target, {
    get(object, key, receiver) {
      note(key);
      const value = Reflect.get(object, key, receiver) as JsonValue;
      return typeof key === 'string' && inner ? inner(key, value) : value;
    },
    has(object, key) {
      note(key);
      return Reflect.has(object, key);
    },
    ownKeys(object) {
      seen.add('*');
      return Reflect.ownKeys(object);
    },
  });
}

export type ModelKeys = { envelope: Set<string>; data: Set<string> };

/** The keys the model reads from an envelope and from its data, seen while it decodes `envelope`. */
export function keysTheModelReads(envelope: JsonObject = { data: {} }): ModelKeys {
  const keys: ModelKeys = { envelope: new Set(), data: new Set() };
  const probe = watched(envelope, keys.envelope, (key, value) =>
    key === 'data' && isJsonObject(value) ? watched(value, keys.data) : value,
  );
  AdConfigResponse.fromJson(probe);
  return keys;
}

const squeeze = (key: string) => key.toLowerCase().replace(/[^a-z0-9]/g, '');

function unknownKeys(where: string, present: JsonObject, read: Set<string>, ignored: string[] = []): Finding[] {
  if (read.has('*')) return [];
  return Object.keys(present)
    .filter((key) => !read.has(key) && !ignored.includes(key))
    .map((key) => {
      const near = [...read].find((known) => squeeze(known) === squeeze(key));
      return {
        field: `${where}${key}`,
        text: `unknown key: the app ignores it${near ? ` (did you mean "${near}"?)` : ''}`,
      };
    });
}

/** How an integer field is read when it is not written as a plain integer. */
function integerFinding(raw: JsonValue, read: number): string | undefined {
  if (typeof raw === 'number' && raw === read) return undefined;
  if (typeof raw === 'string') {
    return parseInt64(raw) === undefined
      ? `${show(raw)} is a text that reads as no integer: the app reads 0`
      : `${show(raw)} is a number written as text: the app reads ${read}`;
  }
  if (isLosslessNumber(raw)) {
    if (/[.eE]/.test(raw.value)) return `${raw.value} is not written as an integer: the app reads 0`;
    if (Number(raw.value) === read) return undefined;
    return read === 0 ? `${raw.value} lies outside the signed 64-bit range: the app reads 0` : `${raw.value} reads as ${read}`;
  }
  return `${show(raw)} is not a number: the app reads 0`;
}

/** How a text field is read when it is not written plainly. */
function textFinding(key: string, raw: JsonValue): string | undefined {
  if (raw === null) return 'null: the app reads an empty text';
  // Only msg gets here with another type: the model reads it as empty and nothing looks at it.
  if (typeof raw !== 'string') return `${show(raw)} is not a text: the app reads an empty text`;
  const trimmed = trimWhitespace(raw);
  if (trimmed === raw) return undefined;
  if (trimmed === '') return `${show(raw)} is only white space: it counts as empty`;
  if (key === 'adId')
    return `${show(raw)} has white space around it: ads are judged on "${trimmed}", but the ad network is given the text as written`;
  return `${show(raw)} has white space around it: the app uses "${trimmed}"`;
}

/** What a field's value means beyond its type, where that differs from how it looks. */
function meaningFinding(key: string, data: AdConfigData): string | undefined {
  switch (key) {
    case 'adNum': {
      const count = requiredSupportAdCount(data);
      return count === data.adNum ? undefined : `${data.adNum} is below 1, so the welcome page asks for ${count} videos`;
    }
    case 'status':
      return data.status === 0 || data.status === 1 ? undefined : `${data.status} switches ads off: only 1 switches them on`;
    case 'versionStatus': {
      const value = trimWhitespace(data.versionStatus);
      return ['', '0', '1'].includes(value) ? undefined : `"${value}" switches ads off: only "1" switches them on`;
    }
    case 'version': {
      const value = trimWhitespace(data.version);
      if (value === '') return undefined;
      const number = parseInt64(value);
      if (number === undefined) return `"${value}" is no whole number: the update check counts it as 0, so it is never newer`;
      if (String(number) !== value) {
        return `"${value}" is ${number} to the update check, but the ad switch compares texts: it is not the same build as "${number}"`;
      }
      return undefined;
    }
    case 'pathUrl': {
      // An address that gives none is an error of its own, below.
      const url = normalizeExternalUrl(data.pathUrl);
      const value = trimWhitespace(data.pathUrl);
      if (url === undefined || url === value) return undefined;
      return `"${value}" has no scheme: the app opens "${url}"`;
    }
    default:
      return undefined;
  }
}

function fieldFindings(where: string, raw: JsonObject, read: Record<string, unknown>, keys: Set<string>, data?: AdConfigData): Finding[] {
  const findings: Finding[] = [];
  for (const key of keys) {
    if (!(key in read) || key === 'data') continue;
    const value = read[key];
    // An absent key looks like nothing: its default is part of the reading, not a finding.
    if (raw[key] === undefined) continue;
    const texts = [typeof value === 'number' ? integerFinding(raw[key], value) : textFinding(key, raw[key])];
    if (data) texts.push(meaningFinding(key, data));
    const text = texts.filter(Boolean).join('; ');
    if (text) findings.push({ field: `${where}${key}`, text });
  }
  return findings;
}

const SLOTS: [AdSlot, SlotReading['key']][] = [
  ['reward', 'rewardAd'],
  ['splash', 'splashAd'],
  ['feed', 'feedAd'],
];

function adsReason(data: AdConfigData, build: string): string {
  if (!data.hasAppId) return 'adId is empty, and every ad needs it';
  if (data.isSameAsCurrentBuild(build)) {
    return `version "${trimWhitespace(data.version)}" is build ${build}, so versionStatus decides: ${show(data.versionStatus)}`;
  }
  return `version "${trimWhitespace(data.version)}" is not build ${build}, so status decides: ${data.status}`;
}

function updateReason(data: AdConfigData, build: string, update: AppUpdateInfo | undefined): string {
  const version = show(data.version);
  if (update) return `version ${version} is above build ${build}`;
  if (compareBuildNumber(data.version, build) <= 0) return `version ${version} is not above build ${build}`;
  return trimWhitespace(data.pathUrl) === ''
    ? `version ${version} is above build ${build}, but pathUrl is empty`
    : `version ${version} is above build ${build}, but pathUrl ${show(data.pathUrl)} is no address a client can open`;
}

const PLATFORM_NAMES: Record<AppPlatform, string> = { android: 'Android', ios: 'iOS' };

/** What "立即更新" does on the platform, or why it leaves everyone behind the dialog. */
function updateHandling(url: string, platform: AppPlatform, build: string): { action?: string; lockedOut?: string } {
  const stuck = `no user of ${PLATFORM_NAMES[platform]} build ${build} gets past it`;
  if (platform === 'android') {
    return androidDownloads(url)
      ? { action: 'on Android "立即更新" downloads the package from it and opens the system installer' }
      : {
          lockedOut: `the update address "${url}" is not http(s): Android cannot download it, the dialog's only button does nothing, and ${stuck}`,
        };
  }
  if (!iosOpens(url)) {
    return { lockedOut: `the update address "${url}" is neither a web nor an App Store address: iOS opens nothing, and ${stuck}` };
  }
  if (isAndroidPackageAddress(url)) {
    return { lockedOut: `the update address "${url}" is an Android package: iOS opens it in Safari and cannot install it, and ${stuck}` };
  }
  return isAppStoreAddress(url)
    ? { action: 'on iOS "立即更新" opens it in the App Store' }
    : {
        action:
          'on iOS "立即更新" opens it in Safari; it is no App Store address (https://apps.apple.com/… or itms-apps://…), so that page must lead to the update',
      };
}

/** The app's reading of a configuration file's bytes (of a file of `size` bytes) for an installed build on a platform. */
export async function readConfiguration(
  bytes: Uint8Array,
  build: string,
  platform: AppPlatform = 'android',
  size: number = bytes.length,
): Promise<Reading> {
  let decoded: { response: AdConfigResponse; text: string };
  try {
    decoded = await decodeAsTheApp(bytes);
  } catch (error) {
    const tooLarge = size > MAX_BODY_BYTES ? ` (${size} bytes; the app reads at most ${MAX_BODY_BYTES})` : '';
    return { ok: false, error: `${String(error)}${tooLarge}` };
  }
  const { response, text } = decoded;
  const { data } = response;
  const raw = parseJson(text, DECODED_NAMES) as JsonObject;
  const rawData = raw.data as JsonObject;
  const keys = keysTheModelReads(raw);
  const json = response.toJson();
  const findings = [
    ...fieldFindings('', raw, json, keys.envelope),
    ...unknownKeys('', raw, keys.envelope, [SCHEMA_KEY]),
    ...fieldFindings('data.', rawData, json.data, keys.data, data),
    ...unknownKeys('data.', rawData, keys.data),
  ];
  const slots = SLOTS.map(([slot, key]) => ({
    slot,
    key,
    id: buildCodesForSlot(data[key])[0]?.androidId ?? '',
    shows: slotAllowed(data, build, slot),
  }));
  const update = forcedUpdateFor(data, build);
  const handling = update ? updateHandling(update.downloadUrl, platform, build) : {};
  return {
    ok: true,
    data,
    adsOn: adsAllowed(data, build),
    adsWhy: adsReason(data, build),
    slots,
    rewardCount: slotAllowed(data, build, 'reward') ? requiredSupportAdCount(data) : undefined,
    update,
    updateWhy: updateReason(data, build, update),
    updateAction: handling.action,
    lockedOut: handling.lockedOut,
    addressFault: updatePathFault(data.pathUrl),
    findings,
  };
}

type SchemaNode = { type?: unknown; default?: unknown; properties?: Record<string, SchemaNode> };

/** Where the schema and the model disagree: a field only one of them knows, or its type or default. */
export function schemaDrift(schema: unknown): string[] {
  const root = (schema ?? {}) as SchemaNode;
  const data = root.properties?.data ?? {};
  const keys = keysTheModelReads();
  const defaults = AdConfigResponse.fromJson({ data: {} }).toJson();
  const drift: string[] = [];
  const compare = (where: string, model: Set<string>, described: Record<string, SchemaNode>, modelDefaults: Record<string, unknown>) => {
    if (model.has('*')) drift.push(`${where}*: the model reads every key`);
    for (const key of model) {
      if (key !== '*' && !(key in described)) drift.push(`${where}${key}: the model reads it, the schema lacks it`);
    }
    for (const [key, node] of Object.entries(described)) {
      if (where === '' && key === SCHEMA_KEY) continue;
      if (!model.has(key)) {
        drift.push(`${where}${key}: in the schema, the model does not read it`);
        continue;
      }
      if (key === 'data') continue;
      const value = modelDefaults[key];
      const type = typeof value === 'number' ? 'integer' : 'string';
      if (node.type !== type) drift.push(`${where}${key}: the schema says ${JSON.stringify(node.type)}, the model reads ${type}`);
      if (node.default !== value)
        drift.push(`${where}${key}: default ${JSON.stringify(node.default)} in the schema, ${JSON.stringify(value)} in the model`);
    }
  };
  compare('', keys.envelope, root.properties ?? {}, defaults);
  compare('data.', keys.data, data.properties ?? {}, defaults.data);
  return drift;
}
