import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images } from '../../../ui/imageCatalog';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { useLanguageTab } from './useLanguageTab';
import { useText } from '../../../app/text';

const MASCOT_WIDTH = 40;

export function LanguageTab() {
  const text = useText();
  const tab = useLanguageTab();
  const mascot = images['icon-mascot'];
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="language-screen">
      <View style={styles.band}>
        <Image
          source={mascot.src}
          style={{ width: MASCOT_WIDTH, height: MASCOT_WIDTH * mascot.ratio }}
          resizeMode="contain"
        />
        <Text style={styles.description}>{text('LanguageDescription')}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {tab.cards.map(({ entry, current }) => (
          <Pressable
            key={entry.value}
            style={[styles.card, current ? styles.cardCurrent : null]}
            onPress={() => tab.choose(entry)}
            disabled={current}
            accessibilityRole="button"
            accessibilityState={{ selected: current, disabled: current }}
            testID={`language-card-${entry.value}`}
          >
            <Image source={images[entry.img].src} style={styles.flag} />
            <Text style={[styles.label, current ? styles.labelCurrent : null]}>{entry.label}</Text>
            <Text style={[styles.bullet, current ? styles.bulletCurrent : null]}>●</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
  band: { height: 150, alignItems: 'center', justifyContent: 'center' },
  description: { ...typeScale.medium, color: colors.mainTextColor, marginTop: spacing.md },
  list: { alignItems: 'center', paddingBottom: spacing.xl },
  card: {
    width: '90%',
    height: 70,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: 10,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardCurrent: { backgroundColor: colors.blackLabel },
  flag: { width: 40, height: 40, marginRight: 16 },
  label: { ...typeScale.large, flex: 1, color: colors.gray },
  labelCurrent: { color: 'white' },
  bullet: { ...typeScale.medium, color: colors.grayInactive },
  bulletCurrent: { color: colors.mint },
});
