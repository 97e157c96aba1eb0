// The Maestro flows, read without a device: each one can fail. It ends in an
// assertion, takes the system back only where Android has it, and names only
// flows that exist.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { parseAllDocuments } from 'yaml';

type Command = string | Record<string, unknown>;

const FOLDER = __dirname;
const flows = readdirSync(FOLDER).filter((file) => file.endsWith('.yaml'));

function readFlow(file: string): { config: Record<string, unknown>; commands: Command[] } {
  const [config, commands] = parseAllDocuments(readFileSync(path.join(FOLDER, file), 'utf8')).map((document) => {
    assert.deepEqual(document.errors, [], file);
    return document.toJS();
  });
  return { config, commands };
}

const nameOf = (command: Command) => (typeof command === 'string' ? command : Object.keys(command)[0]);
const ASSERTIONS = new Set(['assertVisible', 'assertNotVisible', 'assertTrue', 'extendedWaitUntil']);

/** Each command with the platform its enclosing runFlow limits it to, if any. */
function* walk(commands: Command[], platform?: string): Generator<{ command: Command; platform?: string }> {
  for (const command of commands) {
    yield { command, platform };
    if (typeof command === 'string') continue;
    const body = (command.runFlow ?? command.repeat) as { when?: { platform?: string }; commands?: Command[] } | string | undefined;
    if (typeof body === 'object' && body.commands) yield* walk(body.commands, body.when?.platform ?? platform);
  }
}

/** The texts a flow taps or waits for, wherever it names them. */
function textsOf(commands: Command[]): string[] {
  const texts: string[] = [];
  for (const { command } of walk(commands)) {
    if (typeof command === 'string') continue;
    const [name] = Object.keys(command);
    const body = command[name] as string | { visible?: string } | undefined;
    if (['tapOn', 'assertVisible'].includes(name) && typeof body === 'string') texts.push(body);
    if (name === 'extendedWaitUntil' && typeof body === 'object' && typeof body.visible === 'string') texts.push(body.visible);
  }
  return texts;
}

describe('the link-policy flow', () => {
  const pages = path.join(__dirname, '../../server/test-pages');
  const read = (file: string) => readFileSync(path.join(pages, file), 'utf8');

  it("runs on the local server's pages only, and what it taps and waits for is on them", () => {
    const { commands } = readFlow('search-link-policy.yaml');
    const page = read('device-links.html');
    const fallback = /browser_fallback_url=([^;"]+)/.exec(page)?.[1];
    assert.ok(fallback, 'the intent link has a web fallback');
    const fallbackUrl = new URL(decodeURIComponent(fallback));
    assert.equal(fallbackUrl.origin, 'http://127.0.0.1:8080');
    const fallbackPage = read(path.basename(fallbackUrl.pathname));
    assert.match(page, /href="tel:/);
    const texts = textsOf(commands);
    for (const text of ['设备链接测试页', '拨打 10086', '打开应用（带网页回退）'])
      assert.ok(texts.includes(text) && page.includes(text), text);
    // The fallback page's own text, not the header that is there either way.
    assert.ok(texts.includes('回退网页') && fallbackPage.includes('<h1 style="font-size: 20px">回退网页</h1>'));
    assert.ok(!texts.includes('刷新'));
  });
});

describe('the device flows', () => {
  it('are there', () => assert.ok(flows.length >= 5, flows.join(', ')));

  for (const file of flows) {
    const { config, commands } = readFlow(file);

    it(`${file}: is for the app and ends in an assertion`, () => {
      assert.equal(config.appId, 'com.vemo.browser');
      const last = commands[commands.length - 1];
      assert.ok(ASSERTIONS.has(nameOf(last)), `${file} ends with ${nameOf(last)}`);
    });

    it(`${file}: takes the system back only on Android, and runs only flows that exist`, () => {
      for (const { command, platform } of walk(commands)) {
        if (nameOf(command) === 'back') assert.equal(platform, 'Android', `${file}: back outside an Android-only step`);
        const run = typeof command === 'object' ? command.runFlow : undefined;
        const target = typeof run === 'string' ? run : (run as { file?: string } | undefined)?.file;
        if (target) assert.ok(flows.includes(target), `${file} runs ${target}`);
      }
    });
  }
});
