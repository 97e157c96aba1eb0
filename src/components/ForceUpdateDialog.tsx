import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sectionHeading } from './a11y';
import { seedScheme } from '@/theme/themeColors';
import type { AppUpdateInfo, AppUpdateService } from '@/services';
import { dialogCardWidth, h, r, sp, w } from '@/theme/screenUtil';
import { showDialog } from './DialogHost';
import { reportFailure } from './failures';
import { showSnackBar } from './SnackbarHost';

function ForceUpdateCard({ info, update }: { info: AppUpdateInfo; update: AppUpdateService }) {
  // Requests still waiting for the host: a large package takes a while to download.
  const [pending, setPending] = useState(0);
  const noteHeight = h(220);
  // A note longer than its box is a tab stop, so that it can be scrolled from the keyboard.
  const [noteScrolls, setNoteScrolls] = useState(false);
  const onUpdate = async () => {
    setPending((count) => count + 1);
    let accepted: boolean;
    try {
      accepted = await update.downloadUpdatePackage(info.downloadUrl);
    } catch (error) {
      reportFailure('AppUpdate', 'handing over the download', error);
      accepted = false;
    }
    // The dialog never closes, so it is still shown here.
    setPending((count) => count - 1);
    if (!accepted) showSnackBar('更新包地址无效，请稍后重试');
  };
  return (
    <View testID="force-update-dialog" style={[styles.card, { width: dialogCardWidth(319), borderRadius: r(24), padding: w(22) }]}>
      <Text {...sectionHeading} style={[styles.title, { fontSize: sp(19), marginBottom: h(12) }]}>
        发现新版本
      </Text>
      <ScrollView
        testID="update-note"
        style={{ maxHeight: noteHeight }}
        onContentSizeChange={(_width, height) => setNoteScrolls(height > noteHeight)}
        {...(noteScrolls ? { tabIndex: 0 as const } : null)}
      >
        <Text nativeID="force-update-note" style={[styles.note, { fontSize: sp(15), lineHeight: sp(15) * 1.55 }]}>
          {info.note !== '' ? info.note : '请更新到最新版本后继续使用。'}
        </Text>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="立即更新"
        accessibilityState={{ busy: pending > 0 }}
        onPress={() => void onUpdate()}
        style={({ pressed }) => [
          styles.button,
          { height: Math.max(44, h(48)), borderRadius: 999, marginTop: h(20), opacity: pressed ? 0.85 : 1 },
        ]}
      >
        {pending > 0 && (
          <ActivityIndicator testID="update-downloading" color={seedScheme.onPrimary} size="small" style={{ marginRight: w(8) }} />
        )}
        <Text style={[styles.buttonText, { fontSize: sp(16) }]}>立即更新</Text>
      </Pressable>
    </View>
  );
}

/** The update dialog: nothing closes it, so the app stays blocked until it is updated. */
export function showForceUpdateDialog(info: AppUpdateInfo, update: AppUpdateService): Promise<void> {
  return showDialog<never>(() => <ForceUpdateCard info={info} update={update} />, {
    dismissible: false,
    label: '发现新版本',
    describedBy: 'force-update-note',
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  title: { fontWeight: '700', color: '#101828', textAlign: 'center' },
  note: { color: '#475467' },
  // A filled button in the theme's primary colour.
  button: { backgroundColor: seedScheme.primary, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: seedScheme.onPrimary, fontWeight: '700' },
});
