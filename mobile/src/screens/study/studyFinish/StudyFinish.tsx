/*
 * Shows the screen that follows a finished lecture: an optional banner, a title and picture, the
 * streak line and two buttons. useStudyFinish supplies the streak and both button actions. It is
 * given the same loading controls that LoadingContainer reads, so its request for the next lecture
 * shows up as loading on this screen. The streak comes from the live member record, so the line
 * can change while the screen is already open.
 */
import { useEffect, useRef } from 'react';
import { Animated, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { LectureScreenProps } from '../../../app/routes';
import { images } from '../../../ui/imageCatalog';
import { LoadingContainer, useLoadingState } from '../../../ui/LoadingContainer';
import { colors, typeScale } from '../../../ui/theme';
import { BannerPicture, useStudyBanner } from '../shared/BannerFrame';
import { ContinueButton, StopButton } from '../shared/StudyDialogs';
import { useStudyFinish } from './useStudyFinish';
import { useText } from '../../../app/text';
import { withCount } from '../../../util/format';
import type { StreakShown } from './streakGrowth';

/** The days in a row; when this lecture grew them, the new count springs in with a cheer. */
function StreakLine({ streak }: { streak: StreakShown }) {
  const text = useText();
  // The scale starts at 1, so a streak that did not grow is drawn at full size without any
  // animation.
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // The effect depends on the boolean, not on the streak object, which is new on every render.
    // The spring therefore runs once when grew turns true, including when the updated record
    // arrives after the screen has opened.
    if (!streak.grew) return;
    scale.setValue(0.6);
    Animated.spring(scale, { toValue: 1, friction: 4, useNativeDriver: false }).start();
  }, [streak.grew, scale]);
  // A streak of zero or less shows nothing. This return has to stay below the hooks, because React
  // needs the same hooks on every render and the streak can go from 0 to 1 while this is mounted.
  if (streak.streak <= 0) return null;
  return (
    <View style={styles.streak} testID="study-finish-streak">
      {streak.grew ? (
        <Text style={styles.streakGrew} testID="study-finish-streak-grew">
          {text('StreakGrew')}
        </Text>
      ) : null}
      <Animated.Text
        style={[styles.streakDays, { transform: [{ scale }] }]}
        testID="study-finish-streak-days"
      >
        {withCount(text('StreakDays'), streak.streak)}
      </Animated.Text>
    </View>
  );
}

/** Congratulates on a finished Lecture and offers the next one. */
export function StudyFinish({ navigation }: LectureScreenProps<'studyFinish'>) {
  const text = useText();
  const loading = useLoadingState();
  const finish = useStudyFinish(navigation, loading);
  const { banner, openBanner } = useStudyBanner();
  const { width } = useWindowDimensions();
  return (
    <LoadingContainer loading={loading} style={styles.screen}>
      <View style={styles.screen} testID="study-finish-screen">
        {banner ? (
          <BannerPicture
            banner={banner}
            width={width}
            onPress={openBanner}
            testID="study-finish-banner"
          />
        ) : null}
        <View style={styles.flex} />
        <Text style={[typeScale.ultraTT, styles.title]}>{text('finished')}</Text>
        <Image source={images['img-finish'].src} style={styles.picture} resizeMode="contain" />
        <StreakLine streak={finish.streak} />
        <ContinueButton
          text={text('Continue')}
          onPress={finish.next}
          testID="study-finish-continue"
        />
        <StopButton
          text={text('Stop')}
          onPress={finish.stop}
          color={colors.grayOnDark}
          testID="study-finish-stop"
        />
        <View style={styles.bottom} />
      </View>
    </LoadingContainer>
  );
}

/**
 * The picture leaves 60 below it and the streak pulls itself up by 40, so the streak sits 20 under
 * the picture. Without a streak the full 60 stays above the Continue button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  flex: { flex: 1 },
  title: { color: 'white', fontWeight: 'bold', textAlign: 'center', paddingVertical: 0 },
  picture: { height: 200, width: '100%', marginVertical: 60, alignSelf: 'center' },
  bottom: { height: 40 },
  streak: { alignItems: 'center', marginTop: -40, marginBottom: 20 },
  streakGrew: { ...typeScale.medium, paddingVertical: 0, color: 'white', textAlign: 'center' },
  streakDays: {
    ...typeScale.largest,
    paddingVertical: 4,
    // the light mint reads on the black behind it
    color: colors.mintLight,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
