import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { sectionHeading } from './a11y';
import { asset, type ImageAssetName } from '@/components/imageAssets';
import { quickJumpSites } from '@/config';
import { pushPage } from '@/navigation';
import { h, r, sp, w } from '@/theme/screenUtil';

type HomeQuickJumpSite = { readonly name: string; readonly url: string; readonly iconAsset: ImageAssetName };

const sites: readonly HomeQuickJumpSite[] = quickJumpSites;

type Props = { showTitle: boolean; bottomSpacing: number };

function _openSite(site: HomeQuickJumpSite): void {
  pushPage('SearchWebView', { url: site.url, title: site.name });
}

/** Four large site icons that open their sites in the in-app browser. */
export function HomeQuickJumpSection({ showTitle, bottomSpacing }: Props) {
  const size = w(80);
  return (
    <View style={[styles.section, { paddingTop: h(18) }]} testID="quick-jump">
      {showTitle && (
        <Text {...sectionHeading} style={[styles.title, { fontSize: sp(18), marginBottom: h(10) }]}>
          快捷跳转
        </Text>
      )}
      <View style={styles.row}>
        {sites.map((site) => (
          <Pressable
            key={site.name}
            accessibilityRole="button"
            accessibilityLabel={`打开${site.name}`}
            onPress={() => _openSite(site)}
            style={({ pressed }) => ({ width: size, height: size, borderRadius: r(22), overflow: 'hidden', opacity: pressed ? 0.8 : 1 })}
          >
            <Image source={asset(site.iconAsset)} style={{ width: size, height: size }} resizeMode="cover" />
          </Pressable>
        ))}
      </View>
      {bottomSpacing > 0 && <View style={{ height: h(bottomSpacing) }} />}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch' },
  title: { fontWeight: '700', color: '#101828' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
