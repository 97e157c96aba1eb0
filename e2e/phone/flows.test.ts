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
