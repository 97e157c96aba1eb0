import React, { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppPageHeader } from '@/components/AppPageHeader';
import { openDialog, showDialog } from '@/components/DialogHost';
import { toggleState, sectionHeading } from '@/components/a11y';
import { useObservable } from '@/components/hooks';
import { Icon, type IconName } from '@/components/Icon';
import { useServices } from '@/components/ServicesProvider';
import { showSnackBar } from '@/components/SnackbarHost';
import { UnionAdFeedAd } from '@/components/UnionAdFeedAd';
import { versionText } from '@/config';
import { pushPage } from '@/navigation';
import { BRAND_BLUE, tabPageBackground } from '@/theme';
import { h, r, sp, useScreenUtil, w } from '@/theme/screenUtil';
import { seedScheme } from '@/theme/themeColors';
import { SettingsFlow, type SettingsSheet } from './settingsFlow';

function _SettingsCard({ title, backgroundColor, children }: { title: string; backgroundColor: string; children: ReactNode }) {
  return (
    <View
      style={[styles.card, { backgroundColor, borderRadius: r(24), paddingHorizontal: w(18), paddingVertical: h(16), marginBottom: h(18) }]}
    >
      <Text {...sectionHeading} style={[styles.cardTitle, { fontSize: sp(18), marginBottom: h(6) }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function _SettingsActionRow({ title, subtitle, icon, onTap }: { title: string; subtitle: string; icon: IconName; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}，${subtitle}`}
      onPress={onTap}
      style={[styles.row, { paddingVertical: h(12) }]}
    >
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { fontSize: sp(16) }]}>{title}</Text>
        <Text style={[styles.rowSubtitle, { fontSize: sp(13), marginTop: h(3) }]}>{subtitle}</Text>
      </View>
      <Icon name={icon} size={sp(22)} color="#98A2B3" />
    </Pressable>
  );
}

function _SettingsSwitchRow({ title, value, onChanged }: { title: string; value: boolean; onChanged: (on: boolean) => void }) {
  // The whole row is the switch: its title is part of what a finger can hit.
  const flip = () => onChanged(!value);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={flip}
      // Space flips a switch, as on a native one (a browser only clicks buttons with it).
      {...({ onKeyDown: (event: KeyboardEvent) => event.key === ' ' && (event.preventDefault(), flip()) } as object)}
      style={[styles.row, { minHeight: 48, paddingVertical: h(10) }]}
    >
      <Text style={[styles.rowTitle, styles.rowText, { fontSize: sp(16) }]}>{title}</Text>
      <View style={[styles.track, { backgroundColor: value ? BRAND_BLUE : '#DDEAF2' }, value && styles.trackOn]}>
        <View style={styles.knob} />
      </View>
    </Pressable>
  );
}

function _SettingsPlainRow({ title, trailingText, onTap }: { title: string; trailingText?: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={trailingText === undefined ? title : `${title}，${trailingText}`}
      onPress={onTap}
      style={[styles.row, { paddingVertical: h(14) }]}
    >
      <Text style={[styles.rowTitle, styles.rowText, { fontSize: sp(16) }]}>{title}</Text>
      {trailingText !== undefined && <Text style={[styles.trailing, { fontSize: sp(13), marginRight: w(4) }]}>{trailingText}</Text>}
      <Icon name="chevron_right/round" size={sp(22)} color="#98A2B3" />
    </Pressable>
  );
}

function _SheetTitle({ text }: { text: string }) {
  return (
    <Text {...sectionHeading} style={[styles.sheetTitle, { fontSize: sp(18), marginBottom: h(8) }]}>
      {text}
    </Text>
  );
}

function _SheetOption({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(selected)}
      onPress={onTap}
      style={[styles.row, { paddingVertical: h(14) }]}
    >
      <Text style={[styles.rowTitle, styles.rowText, { fontSize: sp(16) }]}>{label}</Text>
      {selected && <Icon name="check_circle/round" size={sp(22)} color={BRAND_BLUE} />}
    </Pressable>
  );
}

const SHEET_TITLES: Record<SettingsSheet, string> = { engine: '默认搜索引擎', shortcut: '首页快捷位' };

/** The content of an open sheet; drawn as a dialog of its own, so it reads the settings itself. */
function SettingsSheetView({ which, flow }: { which: SettingsSheet; flow: SettingsFlow }) {
  const services = useServices();
  const settings = useObservable(services.settings);
  const { shortcutAtOpen } = useObservable(flow.state);
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="bottom-sheet"
      style={[
        styles.sheet,
        { borderTopLeftRadius: r(24), borderTopRightRadius: r(24), padding: w(20), paddingBottom: h(20) + insets.bottom },
      ]}
    >
      <_SheetTitle text={SHEET_TITLES[which]} />
      {which === 'engine' &&
        services.engines.engines.map((engine, index) => (
          <_SheetOption
            key={engine.name}
            label={engine.name}
            selected={index === settings.defaultSearchEngineIndex}
            onTap={() => void flow.chooseEngine(index)}
          />
        ))}
      {which === 'shortcut' && (
        <>
          <_SheetOption label="当前显示 5 个搜索引擎" selected={!shortcutAtOpen} onTap={() => void flow.chooseShortcut(false)} />
          <_SheetOption label="只显示默认搜索引擎" selected={shortcutAtOpen} onTap={() => void flow.chooseShortcut(true)} />
        </>
      )}
    </View>
  );
}

function _confirmClearHistory(): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <View testID="clear-history-dialog" style={[styles.dialog, { width: w(300), borderRadius: r(24), padding: w(22) }]}>
        <Text {...sectionHeading} style={[styles.dialogTitle, { fontSize: sp(18), marginBottom: h(10) }]}>
          清除搜索历史
        </Text>
        <Text nativeID="clear-history-message" style={[styles.dialogText, { fontSize: sp(15), lineHeight: sp(15) * 1.5 }]}>
          确定要删除首页的搜索历史记录吗？此操作无法撤销。
        </Text>
        <View style={[styles.dialogActions, { marginTop: h(18), gap: w(8) }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={() => close(false)} style={styles.textButton}>
            <Text style={[styles.textButtonLabel, { fontSize: sp(15) }]}>取消</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="删除" onPress={() => close(true)} style={styles.textButton}>
            <Text style={[styles.textButtonLabel, styles.danger, { fontSize: sp(15) }]}>删除</Text>
          </Pressable>
        </View>
      </View>
    ),
    { dismissible: true, label: '清除搜索历史', describedBy: 'clear-history-message' },
  );
}

/** The settings tab, also reachable on its own as "/mine". */
export function MinePage() {
  useScreenUtil();
  const services = useServices();
  const settings = useObservable(services.settings);
  const [flow] = useState(() => new SettingsFlow({ services, confirmClearHistory: _confirmClearHistory, showMessage: showSnackBar }));
  const { sheet } = useObservable(flow.state);
  const engines = services.engines.engines;

  useEffect(() => () => flow.dispose(), [flow]);

  // A sheet is a dialog of the navigator: the back action, Escape and a barrier tap dismiss it.
  useEffect(() => {
    if (sheet === undefined) return;
    const shown = openDialog(() => <SettingsSheetView which={sheet} flow={flow} />, {
      dismissible: true,
      label: SHEET_TITLES[sheet],
      placement: 'bottom',
    });
    let current = true;
    void shown.closed.then(() => current && flow.closeSheet(sheet));
    // The choice was made (or the page is gone): the sheet closes.
    return () => {
      current = false;
      shown.close();
    };
  }, [flow, sheet]);

  return (
    <View testID="mine-page" style={[styles.page, { backgroundColor: tabPageBackground(settings.eyeCareMode) }]}>
      <AppPageHeader title="设置" showBottomBorder={false} />
      <ScrollView contentContainerStyle={{ padding: w(20), paddingBottom: h(100) }}>
        <_SettingsCard title="搜索设置" backgroundColor="#FFFFFF">
          <_SettingsActionRow
            title="默认搜索引擎"
            subtitle={engines[settings.defaultSearchEngineIndex]?.name ?? engines[0].name}
            icon="chevron_right/round"
            onTap={() => flow.showDefaultEngineSheet()}
          />
          <_SettingsActionRow
            title="首页快捷位"
            subtitle={settings.showOnlyDefaultSearchEngine ? '只显示默认搜索引擎' : '当前显示 5 个搜索引擎'}
            icon="chevron_right/round"
            onTap={() => flow.showShortcutModeSheet()}
          />
          <_SettingsActionRow
            title="清除搜索历史"
            subtitle="立即清除最近搜索记录"
            icon="delete_outline/round"
            onTap={() => void flow.clearHistory()}
          />
        </_SettingsCard>
        <UnionAdFeedAd />
        <_SettingsCard title="偏好" backgroundColor="#E6F8FF">
          <_SettingsSwitchRow
            title="展示常搜词"
            value={settings.showFrequentTerms}
            onChanged={(on) => void flow.setSwitch('showFrequentTerms', on)}
          />
          <_SettingsSwitchRow
            title="无痕模式"
            value={settings.incognitoMode}
            onChanged={(on) => void flow.setSwitch('incognitoMode', on)}
          />
          <_SettingsSwitchRow title="护眼模式" value={settings.eyeCareMode} onChanged={(on) => void flow.setSwitch('eyeCareMode', on)} />
        </_SettingsCard>
        <_SettingsCard title="服务与法务" backgroundColor="#FFFFFF">
          <_SettingsPlainRow title="用户协议" onTap={() => pushPage('UserAgreement')} />
          <_SettingsPlainRow title="隐私政策" onTap={() => pushPage('PrivacyPolicy')} />
          <_SettingsPlainRow title="意见反馈" onTap={() => pushPage('Feedback')} />
          <_SettingsPlainRow title="关于我们" trailingText={`v${versionText}`} onTap={() => pushPage('AboutUs')} />
        </_SettingsCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { alignSelf: 'stretch' },
  cardTitle: { color: '#101828', fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
  rowTitle: { color: '#101828', fontWeight: '600' },
  rowSubtitle: { color: '#5F6C7B' },
  trailing: { color: '#667085' },
  track: { width: 48, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  trackOn: { alignItems: 'flex-end' },
  knob: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#FFFFFF',
    shadowColor: '#101828',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  sheet: { backgroundColor: '#FFFFFF' },
  sheetTitle: { color: '#101828', fontWeight: '700' },
  dialog: { backgroundColor: '#FFFFFF' },
  dialogTitle: { color: '#101828', fontWeight: '700' },
  dialogText: { color: '#475467' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end' },
  textButton: { paddingHorizontal: 14, minWidth: 44, minHeight: 44, justifyContent: 'center' },
  textButtonLabel: { color: seedScheme.primary, fontWeight: '600' },
  danger: { color: '#D92D20' },
});
