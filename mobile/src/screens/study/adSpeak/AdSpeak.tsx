import { useAtomValue } from 'jotai';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { LectureScreenProps } from '../../../app/routes';
import { isSelectedLecture, myInfo } from '../../../app/state';
import { images } from '../../../ui/imageCatalog';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { multilingualText } from '../shared/lessonTexts';
import { BannerFrame, TurningMascot } from '../shared/BannerFrame';
import { useAdSpeak } from './useAdSpeak';
import { useText } from '../../../app/text';

/** The speaking class's start screen: the situation, then the start button once loaded. */
export function AdSpeak({ navigation }: LectureScreenProps<'adSpeak'>) {
  const member = useAtomValue(myInfo);
  const text = useText();
  const lecture = useAtomValue(isSelectedLecture);
  const { subtitles } = useAdSpeak();
  const { width } = useWindowDimensions();
  const start = images.loadingSpeakStart;
  const startWidth = width / 3;

  const begin = () => {
    if (!lecture || !subtitles) return;
    navigation.replace('speakStudy', {
      chapterData: lecture.speakLecture,
      subtitleDatas: subtitles,
    });
  };

  return (
    <BannerFrame testID="ad-speak-screen">
      <View style={styles.column}>
        <View style={styles.flex} />
        <TurningMascot />
        <View style={styles.flex} />
        <Text style={[typeScale.ultra, styles.situationTitle]}>{text('Situation')}</Text>
        <Text style={[typeScale.small, styles.situation]}>
          {multilingualText(lecture?.speakLecture.situation, member.subtitle)}
        </Text>
        <View style={styles.flex} />
        {subtitles ? (
          <Pressable
            onPress={begin}
            style={styles.start}
            accessibilityRole="button"
            accessibilityLabel={text('AdStart')}
            testID="ad-speak-start"
          >
            <Image
              source={start.src}
              style={{ width: startWidth, height: startWidth * start.ratio }}
              resizeMode="contain"
            />
          </Pressable>
        ) : null}
        <View style={styles.flex} />
      </View>
    </BannerFrame>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '60%', alignSelf: 'center', alignItems: 'center' },
  flex: { flex: 1 },
  situationTitle: {
    color: colors.gray444,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: spacing.xl,
    paddingVertical: 0,
  },
  situation: { color: colors.gray444, textAlign: 'center' },
  start: { padding: spacing.sm, marginBottom: 50 },
});
