import { StyleSheet, View } from 'react-native';

import type { LectureScreenProps } from '../../../app/routes';
import { BannerFrame, LoadingLabel, TurningMascot } from '../shared/BannerFrame';
import { useAd } from './useAd';
import { useText } from '../../../app/text';

/** The test game's start screen: the banner frame with the turning mascot, for a moment. */
export function Ad({ navigation }: LectureScreenProps<'ad'>) {
  const text = useText();
  useAd(navigation);
  return (
    <BannerFrame testID="ad">
      <View style={styles.flex} />
      <TurningMascot />
      <LoadingLabel text={text('Loading')} />
    </BannerFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
