import { forwardRef } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { SpeakItem } from '../../../api/records';
import { colors, shades, spacing, typeScale } from '../../../ui/theme';
import { cardWidth } from './gatewayRules';
import { multilingualText } from '../shared/lessonTexts';

export interface LessonStripProps {
  lessons: readonly SpeakItem[];
  /** The Subtitle Language's full name. */
  language: string;
  /** Without it the cards cannot be pressed. */
  onPressLesson?(position: number): void;
  onScroll?(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  testID?: string;
}

/** The band of lesson cards at the bottom of the speaking class's screens. */
export const LessonStrip = forwardRef<FlatList<SpeakItem>, LessonStripProps>(function LessonStrip(
  { lessons, language, onPressLesson, onScroll, testID },
  ref,
) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.band} testID={testID}>
      <FlatList
        ref={ref}
        horizontal
        data={lessons as SpeakItem[]}
        keyExtractor={(_, position) => String(position)}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        renderItem={({ item, index }) => (
          <Pressable
            disabled={!onPressLesson}
            onPress={() => onPressLesson?.(index)}
            style={[styles.card, { width: cardWidth(width) }]}
            testID={`lesson-card-${index}`}
          >
            <View style={styles.texts}>
              <Text style={[typeScale.small, styles.position]}>{`Lesson ${index + 1}`}</Text>
              <Text style={[typeScale.smallest, styles.subject]}>
                {multilingualText(item.subject, language)}
              </Text>
              <Text style={[typeScale.smallest, styles.description]} numberOfLines={3}>
                {multilingualText(item.description, language)}
              </Text>
            </View>
            {item.pic ? <Image source={{ uri: item.pic }} style={styles.pic} /> : null}
          </Pressable>
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  band: { height: 140, backgroundColor: shades.black80, justifyContent: 'center' },
  content: { height: 120, alignItems: 'center' },
  card: {
    height: 100,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xl,
    padding: spacing.xl,
    backgroundColor: colors.black5,
    borderRadius: 13,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1 },
  position: { color: 'white', marginBottom: spacing.lg, paddingVertical: 0 },
  subject: { color: 'white', paddingVertical: 0 },
  description: { color: colors.mint, paddingVertical: 0 },
  pic: { width: 80, height: 80, borderRadius: 30 },
});
