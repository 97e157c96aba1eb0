import { AdConfigResponse } from '@/api/models/adConfigModel';
import type { AppUpdateInfo } from '@/services';
import { ADS_ON, wireAds, type ConfigFields } from '@/testing/adHarness';
import { ForceUpdateFlow, type ForceUpdatePhase } from './forceUpdateFlow';

const DUE: ConfigFields = { ...ADS_ON, version: '1039', pathUrl: 'https://example.com/vemo.apk', versionNote: ' 修复问题 ' };
const CURRENT: ConfigFields = { ...DUE, version: '1038' };

type Case = {
  config: ConfigFields;
  /** Whether the shell is on top when the check starts, and when it answers. */
  onTop?: [before: boolean, after: boolean];
  /** The shell is removed before its first frame, or while the check runs. */
  removed?: 'beforeFrame' | 'whileChecking';
};

async function check({ config, onTop = [true, true], removed }: Case) {
  const wired = wireAds({ config, build: '1038' });
  let top = onTop[0];
  const dialogs: AppUpdateInfo[] = [];
  const flow = new ForceUpdateFlow({
    services: wired.services,
    isOnTop: () => top,
    // Never closes, as the real dialog.
    showDialog: (info) => {
      dialogs.push(info);
      return new Promise(() => {});
    },
  });
  const phases: ForceUpdatePhase[] = [flow.phase.value];
  flow.phase.addListener(() => phases.push(flow.phase.value));
  wired.setConfig(async () => {
    top = onTop[1];
    if (removed === 'whileChecking') flow.dispose();
    return AdConfigResponse.fromJson({ code: 0, data: config });
  });
  if (removed === 'beforeFrame') flow.dispose();
  void flow.run();
  void flow.run();
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return { phases, dialogs, checks: wired.getAdConfig.mock.calls.length };
}

describe('the forced-update check of the tab shell', () => {
  it.each<[string, Case, number, number, ForceUpdatePhase[]]>([
    ['no update due', { config: CURRENT }, 1, 0, ['waiting', 'checking', 'upToDate']],
    ['an update due, the shell still on top', { config: DUE }, 1, 1, ['waiting', 'checking', 'blocked']],
    [
      'an update due, another page opened over the shell meanwhile',
      { config: DUE, onTop: [true, false] },
      1,
      0,
      ['waiting', 'checking', 'covered'],
    ],
    ['a shell covered before its check', { config: DUE, onTop: [false, false] }, 0, 0, ['waiting', 'covered']],
    ['a shell removed before its first frame', { config: DUE, removed: 'beforeFrame' }, 0, 0, ['waiting', 'removed']],
    ['a shell removed while the check runs', { config: DUE, removed: 'whileChecking' }, 1, 0, ['waiting', 'checking', 'removed']],
  ])('%s: checks %d time(s), opens %d dialog(s)', async (_, given, checks, dialogs, phases) => {
    const t = await check(given);
    expect(t.checks).toBe(checks);
    expect(t.dialogs).toHaveLength(dialogs);
    expect(t.phases).toEqual(phases);
  });

  it('opens the dialog with the trimmed note and the update address', async () => {
    const t = await check({ config: DUE });
    expect(t.dialogs).toEqual([{ note: '修复问题', downloadUrl: 'https://example.com/vemo.apk' }]);
  });
});
