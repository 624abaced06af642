import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MyMenuScreenProps } from '../../../app/routes';
import { images } from '../../../ui/imageCatalog';
import { StackHeader } from '../../../ui/StackHeader';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { languageList } from '../../../util/languages';
import { useMyLanguage } from './useMyLanguage';
import { useText } from '../../../app/text';

export function MyLanguage({ navigation }: MyMenuScreenProps<'myLanguage'>) {
  const text = useText();
  const setting = useMyLanguage();
  return (
    <SafeAreaView style={styles.screen} testID="my-language-screen">
      <StackHeader title={text('MyPageSubtitle')} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.list}>
        <Image source={images.icoWorldMint.src} style={styles.world} resizeMode="contain" />
        {languageList.map((entry) => {
          const selected = entry.value === setting.selected;
          return (
            <Pressable
              key={entry.value}
              style={styles.row}
              onPress={() => setting.choose(entry)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`subtitle-row-${entry.value}`}
            >
              <Image source={images[entry.img].src} style={styles.flag} />
              <Text style={styles.label}>{entry.label}</Text>
              <View style={styles.checkBox}>
                {selected ? (
                  <Image
                    source={images.checkMint.src}
                    style={styles.check}
                    testID="subtitle-check"
                  />
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { paddingBottom: spacing.xl },
  world: { width: 30, height: 30, alignSelf: 'center', marginVertical: spacing.xl },
  row: {
    height: 60,
    paddingHorizontal: spacing.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightBorderColor,
  },
  flag: { width: 35, height: 35, marginRight: 16 },
  label: { ...typeScale.medium, flex: 1, color: colors.mainTextColor },
  checkBox: { width: 20, alignItems: 'flex-end' },
  check: { width: 18, height: 18 },
});
