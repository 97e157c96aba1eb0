import { spawnSync } from 'child_process';
import path from 'path';

const ROOT = path.join(__dirname, '../..');

describe('test set-up', () => {
  it('fails a test that prints console.error', () => {
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--ci',
        '--silent',
        '--testMatch',
        '**/fixtures/printsError.fixture.ts',
        '--testPathIgnorePatterns',
        '/node_modules/',
      ],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('console.error was printed during the test');
    expect(run.stderr).toContain('something went wrong');
  }, 60_000);
});
