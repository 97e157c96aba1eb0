import { parseJson, type JsonObject } from '@/api/json';
import { AdConfigData, AdConfigResponse, INTEGER_FIELDS } from './adConfigModel';

const decode = (text: string) => AdConfigResponse.fromJson(parseJson(text) as JsonObject);
const data = (fields: string) => decode(`{"code":0,"data":{${fields}}}`).data;

describe('AdConfigData decoding', () => {
  it('reads the documented example tolerantly', () => {
    const d = data('"adNum":"2","rewardAd":" r1 ","status":1');
    expect(d.adNum).toBe(2);
    expect(d.rewardAd).toBe(' r1 ');
    expect(d.hasRewardAd).toBe(true);
    expect(d.hasSplashAd).toBe(false);
    expect(d.screenAd).toBe('');
    expect(d.version).toBe('');
    expect(d.status).toBe(1);
  });

  it.each([
    ['2', 2],
    ['-3', -3],
    ['"2"', 2],
    ['" +7 "', 7],
    ['"0x1F"', 31],
    ['"-0x10"', -16],
    ['2.0', 0],
    ['2e0', 0],
    ['true', 0],
    ['"abc"', 0],
    ['"1.5"', 0],
    ['null', 0],
    ['"9223372036854775808"', 0],
    ['[1]', 0],
  ])('adNum %s reads as %d', (raw, expected) => {
    expect(data(`"adNum":${raw}`).adNum).toBe(expected);
  });

  it('reads a missing adNum as 0 and a string status "1" as 1', () => {
    expect(data('"status":"1"').status).toBe(1);
    expect(data('').adNum).toBe(0);
  });

  it.each([
    ['adId as a number', '{"code":0,"data":{"adId":5}}'],
    ['versionStatus as a number', '{"code":0,"data":{"versionStatus":1}}'],
    ['feedAd as an object', '{"code":0,"data":{"feedAd":{}}}'],
    ['a missing data', '{"code":0}'],
    ['a null data', '{"code":0,"data":null}'],
    ['an array data', '{"code":0,"data":[]}'],
  ])('fails with a type error on %s', (_, text) => {
    expect(() => decode(text)).toThrow(TypeError);
  });

  it.each<[string, string, number]>([
    ['{"data":{}}', '', 0],
    ['{"data":{},"msg":null}', '', 0],
    ['{"data":{},"msg":"ok","code":"5"}', 'ok', 5],
    // Nobody reads code or msg: whatever they hold, the record in data is used.
    ['{"data":{"adId":"a"},"msg":1,"code":{}}', '', 0],
    ['{"data":{"adId":"a"},"msg":{"text":"x"},"code":[7]}', '', 0],
    ['{"data":{"adId":"a"},"msg":["x"],"code":"abc"}', '', 0],
  ])('envelope %s', (text, msg, code) => {
    const response = decode(text);
    expect([response.msg, response.code]).toEqual([msg, code]);
  });

  it('writes the eleven keys back in order', () => {
    const d = data('"versionStatus":"1","adId":"a","adNum":2,"status":1,"extra":true');
    expect(Object.keys(d.toJson())).toEqual([
      'adId',
      'adNum',
      'feedAd',
      'pathUrl',
      'rewardAd',
      'screenAd',
      'splashAd',
      'status',
      'version',
      'versionNote',
      'versionStatus',
    ]);
    expect(decode('{"code":"3","data":{"adId":"a"}}').toJson()).toEqual({ code: 3, data: new AdConfigData('a').toJson(), msg: '' });
  });
});

it('names every integer the model reads among the members whose numbers keep their text', () => {
  const { data, ...envelope } = AdConfigResponse.fromJson({ data: {} }).toJson();
  const integers = Object.entries({ ...envelope, ...data }).filter(([, value]) => typeof value === 'number');
  expect(new Set(integers.map(([key]) => key))).toEqual(INTEGER_FIELDS);
});

describe('AdConfigData predicates', () => {
  const config = (version: string, versionStatus: string, status: number) =>
    new AdConfigData('app', 0, '', '', '', '', '', status, version, '', versionStatus);

  it.each<[string, string, string, number, boolean]>([
    ['38', ' 38 ', '1', 0, true],
    ['38', ' 38 ', '0', 1, false],
    ['38', ' 38 ', '', 1, false],
    ['37', '38', '0', 1, true],
    ['37', '38', '1', 0, false],
    ['', '', '1', 0, true],
    ['012', '12', '1', 0, false],
  ])('build %j, version %j, versionStatus %j, status %d → %s', (build, version, versionStatus, status, expected) => {
    expect(config(version, versionStatus, status).isAdEnabledForBuild(build)).toBe(expected);
  });

  it('judges the slots by their trimmed ids', () => {
    const d = new AdConfigData('  ', 0, ' f ', ' ', '', '', 's');
    expect([d.hasAppId, d.hasFeedAd, d.hasUpdatePath, d.hasRewardAd, d.hasSplashAd]).toEqual([false, true, false, false, true]);
    expect(new AdConfigData('', 0, '', '', '', '', '', 0, '', '', ' 1 ').isVersionAdEnabled).toBe(true);
  });
});
