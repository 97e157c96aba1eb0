import * as rules from '@/api/configRules';
import { isJsonObject, readInteger, type JsonObject } from '@/api/json';

/** The members read as integers, in the envelope and in its data (and in an error's body, `code`). */
export const INTEGER_FIELDS: ReadonlySet<string> = new Set(['code', 'adNum', 'status']);

/** What the decoder reads for the model: its integers, and the record that holds some of them. */
export const DECODED_NAMES: ReadonlySet<string> = new Set([...INTEGER_FIELDS, 'data']);

/** Tolerant integer: a JSON integer, or a text that reads as one; anything else is 0. */
function _readInt(value: unknown): number {
  return readInteger(value) ?? 0;
}

/** A JSON string, or "" for an absent key or null; any other type fails the decoding. */
function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" is not a string`);
}

/** The remote ad and version configuration. */
export class AdConfigData implements rules.ConfigFields {
  constructor(
    readonly adId: string = '',
    readonly adNum: number = 0,
    readonly feedAd: string = '',
    readonly pathUrl: string = '',
    readonly rewardAd: string = '',
    readonly screenAd: string = '',
    readonly splashAd: string = '',
    readonly status: number = 0,
    readonly version: string = '',
    readonly versionNote: string = '',
    readonly versionStatus: string = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AdConfigData {
    return new AdConfigData(
      readText(json, 'adId'),
      _readInt(json.adNum),
      readText(json, 'feedAd'),
      readText(json, 'pathUrl'),
      readText(json, 'rewardAd'),
      readText(json, 'screenAd'),
      readText(json, 'splashAd'),
      _readInt(json.status),
      readText(json, 'version'),
      readText(json, 'versionNote'),
      readText(json, 'versionStatus'),
    );
  }

  toJson(): Record<string, string | number> {
    return {
      adId: this.adId,
      adNum: this.adNum,
      feedAd: this.feedAd,
      pathUrl: this.pathUrl,
      rewardAd: this.rewardAd,
      screenAd: this.screenAd,
      splashAd: this.splashAd,
      status: this.status,
      version: this.version,
      versionNote: this.versionNote,
      versionStatus: this.versionStatus,
    };
  }

  get hasAppId(): boolean {
    return rules.hasAppId(this);
  }

  get hasRewardAd(): boolean {
    return rules.hasSlot(this, 'reward');
  }

  get hasSplashAd(): boolean {
    return rules.hasSlot(this, 'splash');
  }

  get hasFeedAd(): boolean {
    return rules.hasSlot(this, 'feed');
  }

  get hasUpdatePath(): boolean {
    return rules.hasUpdatePath(this);
  }

  get isVersionAdEnabled(): boolean {
    return rules.isVersionAdEnabled(this);
  }

  isSameAsCurrentBuild(build: string): boolean {
    return rules.isSameAsCurrentBuild(this, build);
  }

  /** The master ad switch: the newest build has its own switch, every other build follows status. */
  isAdEnabledForBuild(build: string): boolean {
    return rules.isAdEnabledForBuild(this, build);
  }
}

/** The envelope around the configuration. */
export class AdConfigResponse {
  constructor(
    readonly code: number,
    readonly data: AdConfigData,
    readonly msg: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AdConfigResponse {
    const data = json.data;
    if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
    // Nobody looks at code or msg: whatever they hold, a readable data is used.
    return new AdConfigResponse(_readInt(json.code), AdConfigData.fromJson(data), typeof json.msg === 'string' ? json.msg : '');
  }

  toJson(): { code: number; data: Record<string, string | number>; msg: string } {
    return { code: this.code, data: this.data.toJson(), msg: this.msg };
  }
}
