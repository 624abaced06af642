import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { page } from '../../platform/page';
import { colors } from '../../ui/theme';
import { imageCatalog as images } from '../../ui/imageCatalog';
import type { RootScreenProps } from '../routes';
import { useSplash } from './useSplash';

// public/index.html draws this splash in the browser before the app has started: its sizes and
// colour stay the same as these
const LOGO_WIDTH = 150;
const FOOTER_HEIGHT = 12;

export function Splash({ navigation }: RootScreenProps<'Splash'>) {
  useSplash(navigation, page.address());
  const logo = images.splashLogo;
  const footer = images.splashFooter;
  // the page's own splash stays over this one until its logo is drawn, so that the start shows one
  // unbroken splash; it goes at the latest when this screen does
  useEffect(() => () => page.endStartSplash(), []);
  return (
    <View style={styles.screen} testID="splash" pointerEvents="none">
      <View style={styles.middle}>
        <Image
          source={logo.src}
          style={{ width: LOGO_WIDTH, height: LOGO_WIDTH * logo.ratio }}
          accessibilityLabel="kelvora"
          onLoad={page.endStartSplash}
          onError={page.endStartSplash}
        />
      </View>
      <Image
        source={footer.src}
        style={[styles.footer, { height: FOOTER_HEIGHT, width: FOOTER_HEIGHT / footer.ratio }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { alignSelf: 'center', marginBottom: 20 },
});
