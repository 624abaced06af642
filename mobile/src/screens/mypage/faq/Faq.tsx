import { FlatList, Image, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MyMenuScreenProps } from '../../../app/routes';
import { images } from '../../../ui/imageCatalog';
import { StackHeader } from '../../../ui/StackHeader';
import { spacing } from '../../../ui/theme';
import { AccordionRow } from './AccordionRow';
import { useFaq } from './useFaq';

const flowers = [images.icoFlower1, images.icoFlower2, images.icoFlower3];

export function Faq({ navigation }: MyMenuScreenProps<'faq'>) {
  const faq = useFaq();
  return (
    <SafeAreaView style={styles.screen} testID="faq-screen">
      <StackHeader title="FAQ" navigation={navigation} />
      <FlatList
        data={faq.entries}
        keyExtractor={(_entry, index) => String(index)}
        onEndReached={faq.loadMore}
        onEndReachedThreshold={0.5}
        testID="faq-list"
        renderItem={({ item, index }) => (
          <AccordionRow
            subject={item.subject}
            content={item.content}
            open={faq.isOpen(index)}
            onPress={() => faq.toggle(index)}
            leading={
              <Image
                source={flowers[index % flowers.length].src}
                style={styles.flower}
                resizeMode="contain"
              />
            }
            testID={`faq-row-${index}`}
          />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  flower: { width: 16, height: 16, marginRight: spacing.sm },
});
