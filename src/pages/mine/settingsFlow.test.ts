/*
 * Runs SettingsFlow on an in-memory preference store and wired services, and reads the outcome
 * from the store, the flow's state, the messages and the log lines. One helper builds it all and
 * scripts the answer of the clear-history dialog. The cases go from the two option sheets to
 * clearing the history, its guard against a second request, and writes that fail.
 */
import { createMemoryPreferenceStore } from '@/platform/preferenceStore';
import { wireAds } from '@/testing/adHarness';
import { flushMicrotasks } from '@/testing/fakes';
import { SettingsFlow } from './settingsFlow';

/**
 * Each call builds its own store, so the cases share no state. One search record is stored from
 * the start, so that clearing has something to remove. Pass a function as confirm when the case
 * itself must decide when the dialog is answered.
 */
function settings(prefs: Record<string, boolean | number> = {}, confirm: boolean | 'dismissed' | (() => Promise<boolean>) = true) {
  const store = createMemoryPreferenceStore({ search_terms_records_v1: '[{"keyword":"a","createdAt":1}]', ...prefs });
  const wired = wireAds({ store });
  const messages: string[] = [];
  const asked: string[] = [];
  const flow = new SettingsFlow({
    services: wired.services,
    confirmClearHistory: async () => {
      // Noted before any answer, so asked also counts a dialog that is still open.
      asked.push('confirm');
      // 'dismissed' stands in for undefined, which as an argument would select the default true.
      return typeof confirm === 'function' ? confirm() : confirm === 'dismissed' ? undefined : confirm;
    },
    showMessage: (text) => messages.push(text),
  });
  return { ...wired, flow, messages, store, asked };
}

describe('SettingsFlow', () => {
  it('chooses a default engine: stored, selected at once, sheet closed', async () => {
    const t = settings();
    t.flow.showDefaultEngineSheet();
    expect(t.flow.state.value.sheet).toBe('engine');
    await t.flow.chooseEngine(3);
    expect(t.store.getInt('default_search_engine_index_v1')).toBe(3);
    expect(t.services.engines.selectedEngine.name).toBe('夸克');
    expect(t.flow.state.value.sheet).toBeUndefined();
  });

  it.each<[boolean, boolean, string]>([
    // shortcut mode before, chosen, engine selected after (default is 2, selection 4)
    [false, true, '必应'],
    [true, false, '360'],
  ])('shortcut sheet opened on %s, choosing %s', async (before, onlyDefault, engine) => {
    const t = settings({ home_shortcut_mode_v1: before, default_search_engine_index_v1: 2 });
    await t.services.settings.initialize();
    // Moves the selection away from the default, so the outcomes differ: choosing true goes to
    // index 2 (必应), choosing false stays at 4 (360).
    t.services.engines.selectEngine(4);
    t.flow.showShortcutModeSheet();
    expect(t.flow.state.value).toEqual({ sheet: 'shortcut', shortcutAtOpen: before, historyClear: 'idle' });
    await t.flow.chooseShortcut(onlyDefault);
    expect(t.store.getBool('home_shortcut_mode_v1')).toBe(onlyDefault);
    expect(t.services.engines.selectedEngine.name).toBe(engine);
    expect(t.flow.state.value.sheet).toBeUndefined();
  });

  it('closes only the sheet that is shown', () => {
    const t = settings();
    t.flow.showDefaultEngineSheet();
    t.flow.closeSheet('shortcut');
    expect(t.flow.state.value.sheet).toBe('engine');
    t.flow.closeSheet('engine');
    expect(t.flow.state.value.sheet).toBeUndefined();
  });

  it.each<[string, boolean | 'dismissed', boolean, string[]]>([
    ['"删除"', true, true, ['搜索历史已清除']],
    ['"取消"', false, false, []],
    ['a dismissed dialog', 'dismissed', false, []],
  ])('clear history after %s', async (_, confirm, cleared, messages) => {
    const t = settings({}, confirm);
    await t.flow.clearHistory();
    expect(t.store.getString('search_terms_records_v1') === undefined).toBe(cleared);
    expect(t.messages).toEqual(messages);
  });

  it.each<[string, 'confirming' | 'clearing']>([
    ['while its confirmation is shown', 'confirming'],
    ['while the history is being removed', 'clearing'],
  ])('ignores a second clear-history request %s', async (_, at) => {
    let confirm: (answer: boolean) => void = () => {};
    const t = settings({}, () => new Promise<boolean>((resolve) => (confirm = resolve)));
    let release = () => {};
    // The removal hangs until release is called, which holds the flow in 'clearing'.
    if (at === 'clearing') t.store.remove = () => new Promise<void>((resolve) => (release = resolve));
    const first = t.flow.clearHistory();
    if (at === 'clearing') {
      confirm(true);
      // The flow resumes from the dialog's promise in a microtask; without the flush it would
      // still be 'confirming'.
      await flushMicrotasks();
    }
    expect(t.flow.state.value.historyClear).toBe(at);
    // Returns at once because historyClear is not 'idle'. A second dialog would add another entry
    // to asked.
    await t.flow.clearHistory();
    expect(t.asked).toEqual(['confirm']);
    // Both calls suit both cases: when 'clearing', the dialog is already answered and this does
    // nothing; when 'confirming', release is still the empty function.
    confirm(true);
    release();
    await first;
    expect(t.messages).toEqual(['搜索历史已清除']);
    expect(t.flow.state.value.historyClear).toBe('idle');
    // Not awaited, as nobody answers this dialog; asked is filled before the first await gives
    // control back.
    void t.flow.clearHistory();
    expect(t.asked).toEqual(['confirm', 'confirm']);
  });

  it.each<[string, (t: ReturnType<typeof settings>) => Promise<void>]>([
    ['a switch', (t) => t.flow.setSwitch('eyeCareMode', true)],
    ['the default engine', (t) => t.flow.chooseEngine(1)],
    ['clearing the history', (t) => t.flow.clearHistory()],
  ])('tells the user when %s cannot be stored', async (_, act) => {
    const t = settings();
    const fail = () => Promise.reject(new Error('disk full'));
    // Swapped after the flow was built, on the same store object its services write to.
    Object.assign(t.store, { setBool: fail, setInt: fail, remove: fail });
    await act(t);
    expect(t.messages).toEqual(['操作失败，请稍后重试']);
    expect(t.lines.some((line) => line.startsWith('[Settings] ') && line.endsWith('failed: Error: disk full'))).toBe(true);
  });
});
