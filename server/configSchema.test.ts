import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import { parseJson, type JsonObject } from '@/api/json';
import { AdConfigResponse } from '@/api/models/adConfigModel';
import { AdConfigApi } from '@/api/services/adConfigApi';
import { nodeFetch } from '../src/testing/nodeFetch';
import { schemaDrift } from './configReading';

const { startConfigServer } = require('./configServer');

const SCHEMA_FILE = path.join(__dirname, 'configs', 'config.schema.json');
const schema = JSON.parse(readFileSync(SCHEMA_FILE, 'utf8'));
const shipped = readdirSync(path.join(__dirname, 'configs'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .flatMap((entry) =>
    readdirSync(path.join(__dirname, 'configs', entry.name))
      .filter((name) => name.endsWith('.json'))
      .map((name) => path.join('server/configs', entry.name, name)),
  );

type Node = { description?: string; properties?: Record<string, Node> };
/** Every property of the schema with its path. */
const properties = (node: Node, where = ''): [string, Node][] =>
  Object.entries(node.properties ?? {}).flatMap(([key, child]) => [
    [`${where}${key}`, child] as [string, Node],
    ...properties(child, `${where}${key}.`),
  ]);

const edited = (edit: (copy: typeof schema) => void) => {
  const copy = structuredClone(schema);
  edit(copy);
  return copy;
};

describe('the configuration schema', () => {
  it('is draft 2020-12 and in step with the model: the same fields, types and defaults', () => {
    expect(schema.$schema).toBe('https://json-schema.org/draft/2020-12/schema');
    expect(schemaDrift(schema)).toEqual([]);
  });

  it.each<[string, (copy: typeof schema) => void, string]>([
    [
      'lacks a field the model reads',
      (s) => delete s.properties.data.properties.adNum,
      'data.adNum: the model reads it, the schema lacks it',
    ],
    ['lacks an envelope field', (s) => delete s.properties.msg, 'msg: the model reads it, the schema lacks it'],
    [
      'has a field the model does not read',
      (s) => (s.properties.data.properties.bannerAd = { type: 'string', default: '' }),
      'data.bannerAd: in the schema, the model does not read it',
    ],
    [
      'gives another type',
      (s) => (s.properties.data.properties.status.type = 'string'),
      'data.status: the schema says "string", the model reads integer',
    ],
    [
      'gives another default',
      (s) => (s.properties.data.properties.adNum.default = 3),
      'data.adNum: default 3 in the schema, 0 in the model',
    ],
  ])('is reported out of step when it %s', (_name, edit, drift) => {
    expect(schemaDrift(edited(edit))).toContain(drift);
  });

  it.each(properties(schema))('describes %s in Chinese and in English', (_key, node) => {
    expect(node.description).toMatch(/[\u4e00-\u9fff]/);
    expect(node.description).toMatch(/[A-Za-z]{3,} [a-z]{2,}/);
  });
});

describe('"$schema" in the shipped files', () => {
  it.each(shipped)('%s names the schema by a path relative to itself', (name) => {
    const file = path.join(__dirname, '..', name);
    const reference = JSON.parse(readFileSync(file, 'utf8')).$schema;
    expect(path.resolve(path.dirname(file), reference)).toBe(SCHEMA_FILE);
  });

  it('is served unchanged and ignored by the app', async () => {
    const demo = path.join(__dirname, 'configs', 'demo');
    const server = await startConfigServer({ configDir: demo });
    try {
      const text = readFileSync(path.join(demo, 'default.json'), 'utf8');
      expect(await (await nodeFetch(`${server.url}/api/get-json-file?channel_id=channel%2Fbq1201`)).text()).toBe(text);
      const response = await new AdConfigApi(server.url, { fetch: nodeFetch }).getAdConfig();
      const { $schema, ...withoutReference } = parseJson(text) as JsonObject;
      expect($schema).toBe('../config.schema.json');
      expect(response).toEqual(AdConfigResponse.fromJson(withoutReference));
    } finally {
      await server.close();
    }
  });
});
