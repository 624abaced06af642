import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { LectureScreenProps } from '../../../app/routes';
import { images } from '../../../ui/imageCatalog';
import { LoadingContainer, useLoadingState } from '../../../ui/LoadingContainer';
import { colors, typeScale } from '../../../ui/theme';
import { BannerPicture, useStudyBanner } from '../shared/BannerFrame';
import { ContinueButton, StopButton } from '../shared/StudyDialogs';
import { useStudyFinish } from './useStudyFinish';
import { useText } from '../../../app/text';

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  flex: { flex: 1 },
  title: { color: 'white', fontWeight: 'bold', textAlign: 'center', paddingVertical: 0 },
  picture: { height: 200, width: '100%', marginVertical: 60, alignSelf: 'center' },
  bottom: { height: 40 },
});
