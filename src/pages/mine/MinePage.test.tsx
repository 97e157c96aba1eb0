import { loadApp, type App } from '@/testing/appHarness';
import { ADS_ON } from '@/testing/adHarness';
import { backgroundOf, goBack, isSelected, openTab, tap, tapBarrier } from '@/testing/pageHelpers';

let app: App;
afterEach(() => app?.cleanup());

async function openMine(prefs: Record<string, boolean | number | string> = {}) {
  app = loadApp({ config: { ...ADS_ON, status: 0 }, prefs });
  await app.render('/main');
  await openTab(app, '设置');
  await app.screen.findByText('搜索设置');
}

// A switch row is the switch: its state is what it tells a screen reader.
const switchValue = (title: string) =>
  (app.screen.getByLabelText(title).props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked;

describe('MinePage', () => {
  it('reads the settings of a fresh install', async () => {
    await openMine();
    expect(app.screen.getByLabelText('默认搜索引擎，百度')).toBeTruthy();
    expect(app.screen.getByLabelText('首页快捷位，当前显示 5 个搜索引擎')).toBeTruthy();
    expect([switchValue('展示常搜词'), switchValue('无痕模式'), switchValue('护眼模式')]).toEqual([true, false, false]);
    expect(app.screen.getByText('v10.1.38')).toBeTruthy();
  });

  it('stores the default engine from its sheet, selects it and closes the sheet', async () => {
    await openMine();
    await tap(app, /^默认搜索引擎/);
    expect(isSelected(app, '百度')).toBe(true);
    await tap(app, '必应');
    expect(app.screen.getByLabelText('默认搜索引擎，必应')).toBeTruthy();
    expect(app.store.getInt('default_search_engine_index_v1')).toBe(2);
    expect(app.engines.selectedEngine.name).toBe('必应');
    expect(app.screen.queryByTestId('bottom-sheet')).toBeNull();
    await openTab(app, '首页');
    expect(isSelected(app, '必应')).toBe(true);
  });

  it('selects the default engine with "只显示默认搜索引擎" and leaves the selection with the other option', async () => {
    await openMine({ default_search_engine_index_v1: 3 });
    app.act(() => app.engines.selectEngine(1));
    await tap(app, /^首页快捷位/);
    await tap(app, '当前显示 5 个搜索引擎');
    expect(app.engines.selectedEngine.name).toBe('搜狗');
    expect(app.store.getBool('home_shortcut_mode_v1')).toBe(false);
    await tap(app, /^首页快捷位/);
    await tap(app, '只显示默认搜索引擎');
    expect(app.engines.selectedEngine.name).toBe('夸克');
    expect(app.screen.getByLabelText('首页快捷位，只显示默认搜索引擎')).toBeTruthy();
    await openTab(app, '首页');
    expect(app.screen.getByLabelText('夸克')).toBeTruthy();
    expect(app.screen.queryByLabelText('搜狗')).toBeNull();
  });

  it.each([
    ['删除', true],
    ['取消', false],
    ['dialog-barrier', false],
  ])('clear-history dialog answered with %s', async (control, cleared) => {
    await openMine({ search_terms_records_v1: JSON.stringify([{ keyword: 'a', createdAt: 1 }]) });
    await tap(app, /^清除搜索历史/);
    expect(app.screen.getByText('确定要删除首页的搜索历史记录吗？此操作无法撤销。')).toBeTruthy();
    if (control === 'dialog-barrier') await tapBarrier(app);
    else await tap(app, control);
    await app.rntl.waitFor(() => expect(app.screen.queryByTestId('clear-history-dialog')).toBeNull());
    expect(app.store.getString('search_terms_records_v1') === undefined).toBe(cleared);
    expect(app.screen.queryByText('搜索历史已清除') !== null).toBe(cleared);
  });

  it.each([
    [/^默认搜索引擎/, '默认搜索引擎', 'the back action'],
    [/^首页快捷位/, '首页快捷位', 'the back action'],
    [/^默认搜索引擎/, '默认搜索引擎', 'a barrier tap'],
    [/^首页快捷位/, '首页快捷位', 'a barrier tap'],
  ])('the sheet of %s is a modal dialog named "%s", dismissed by %s, that opens again', async (row, name, dismissal) => {
    await openMine();
    await tap(app, row);
    expect(app.screen.getByLabelText(name).props).toMatchObject({ role: 'dialog', accessibilityViewIsModal: true });
    if (dismissal === 'the back action') await app.pressBack();
    else await tapBarrier(app);
    await app.rntl.waitFor(() => expect(app.screen.queryByTestId('bottom-sheet')).toBeNull());
    expect(app.currentRoute()).toBe('/main');
    expect(app.store.getInt('default_search_engine_index_v1')).toBeUndefined();
    expect(app.store.getBool('home_shortcut_mode_v1')).toBeUndefined();
    await tap(app, row);
    expect(await app.screen.findByTestId('bottom-sheet')).toBeTruthy();
  });

  it('ignores a barrier tap while a sheet opens (the second tap of the double tap that opened it)', async () => {
    await openMine();
    await tap(app, /^默认搜索引擎/);
    await app.act(async () => app.fireEvent.press(app.screen.getByTestId('dialog-barrier', { includeHiddenElements: true })));
    expect(app.screen.getByTestId('bottom-sheet')).toBeTruthy();
    await tapBarrier(app);
    await app.rntl.waitFor(() => expect(app.screen.queryByTestId('bottom-sheet')).toBeNull());
  });

  it('marks the chosen option of a sheet, and names the clear-history dialog by its title', async () => {
    await openMine({ default_search_engine_index_v1: 2 });
    await tap(app, /^默认搜索引擎/);
    const options = app.screen
      .getAllByRole('button')
      .filter((b) => ['百度', '搜狗', '必应', '夸克', '360'].includes(b.props.accessibilityLabel));
    expect(options.map((o) => o.props.accessibilityState?.selected)).toEqual([false, false, true, false, false]);
    await app.pressBack();
    await app.rntl.waitFor(() => expect(app.screen.queryByTestId('bottom-sheet')).toBeNull());
    await tap(app, /^清除搜索历史/);
    expect(app.screen.getByLabelText('清除搜索历史').props).toMatchObject({ role: 'dialog', accessibilityViewIsModal: true });
    // The barrier is for the pointer only.
    expect(app.screen.queryByTestId('dialog-barrier')).toBeNull();
  });

  it('flips the switches into the store and turns the page green in eye-care mode', async () => {
    await openMine();
    // A tap anywhere on the row flips its switch.
    await app.act(async () => app.fireEvent.press(app.screen.getByText('护眼模式')));
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('无痕模式')));
    expect(app.store.getBool('eye_care_mode_v1')).toBe(true);
    expect(app.store.getBool('incognito_mode_v1')).toBe(true);
    expect(switchValue('护眼模式')).toBe(true);
    expect(app.screen.getByLabelText('护眼模式').props.accessibilityRole).toBe('switch');
    await app.act(async () => app.fireEvent.press(app.screen.getByLabelText('无痕模式')));
    expect(app.store.getBool('incognito_mode_v1')).toBe(false);
    expect(backgroundOf(app.screen.getByTestId('tab-bar'))).toBe('#F4F7EC');
  });

  it('pushes the four service pages', async () => {
    await openMine();
    for (const [row, title] of [
      ['用户协议', '用户协议'],
      ['隐私政策', '隐私政策'],
      ['意见反馈', '意见反馈'],
      ['关于我们，v10.1.38', '软件版本号：10.1.38'],
    ]) {
      await tap(app, row);
      expect(await app.screen.findByText(title)).toBeTruthy();
      await goBack(app);
    }
  });

  it('works on its own at "/mine"', async () => {
    app = loadApp({ config: { ...ADS_ON, status: 0 } });
    await app.render('/mine');
    await tap(app, /^默认搜索引擎/);
    await tap(app, '360');
    expect(app.screen.getByLabelText('默认搜索引擎，360')).toBeTruthy();
  });
});
