import { isJsonObject, readInteger, type JsonObject } from '@/api/json';
import { trimWhitespace } from '@/utils/whitespace';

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

const notBlank = (text: string) => trimWhitespace(text) !== '';

/** The remote ad and version configuration. */
export class AdConfigData {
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
    return notBlank(this.adId);
  }

  get hasRewardAd(): boolean {
    return notBlank(this.rewardAd);
  }

  get hasSplashAd(): boolean {
    return notBlank(this.splashAd);
  }

  get hasFeedAd(): boolean {
    return notBlank(this.feedAd);
  }

  get hasUpdatePath(): boolean {
    return notBlank(this.pathUrl);
  }

  get isVersionAdEnabled(): boolean {
    return trimWhitespace(this.versionStatus) === '1';
  }

  isSameAsCurrentBuild(build: string): boolean {
    return trimWhitespace(this.version) === trimWhitespace(build);
  }

  /** The master ad switch: the newest build has its own switch, every other build follows status. */
  isAdEnabledForBuild(build: string): boolean {
    return this.isSameAsCurrentBuild(build) ? this.isVersionAdEnabled : this.status === 1;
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
    return new AdConfigResponse(_readInt(json.code), AdConfigData.fromJson(data), readText(json, 'msg'));
  }

  toJson(): { code: number; data: Record<string, string | number>; msg: string } {
    return { code: this.code, data: this.data.toJson(), msg: this.msg };
  }
}
