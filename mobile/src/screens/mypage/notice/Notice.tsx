import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MyMenuScreenProps } from '../../../app/routes';
import { images } from '../../../ui/imageCatalog';
import { StackHeader } from '../../../ui/StackHeader';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { AccordionRow } from '../faq/AccordionRow';
import { useNotice } from './useNotice';
import { useText } from '../../../app/text';

export function Notice({ navigation }: MyMenuScreenProps<'notice'>) {
  const text = useText();
  const notices = useNotice();
  return (
    <SafeAreaView style={styles.screen} testID="notice-screen">
      <StackHeader title={text('MyPageNotice')} navigation={navigation} />
      <FlatList
        data={notices.entries}
        keyExtractor={(_entry, index) => String(index)}
        onEndReached={notices.loadMore}
        onEndReachedThreshold={0.5}
        testID="notice-list"
        ListHeaderComponent={
          <View style={styles.heading}>
            <Image source={images.icoFlowerMint.src} style={styles.flower} resizeMode="contain" />
            <Text style={styles.headingText}>{text('QnANoticeDescription')}</Text>
          </View>
        }
        renderItem={({ item, index }) => (
          <AccordionRow
            subject={item.subject}
            content={item.content}
            open={notices.isOpen(index)}
            onPress={() => notices.toggle(index)}
            trailing={
              notices.isUnseen(index) ? (
                <Text style={styles.dot} testID={`notice-row-${index}-new`}>
                  {' • '}
                </Text>
              ) : null
            }
            testID={`notice-row-${index}`}
          />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xl,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightBorderColor,
  },
  flower: { width: 18, height: 18, marginRight: spacing.xs },
  headingText: { ...typeScale.large, color: colors.black, fontWeight: 'bold' },
  dot: { ...typeScale.large, color: colors.mint, fontWeight: 'bold' },
});
