import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import type { LectureScreenProps } from '../../../app/routes';
import { myInfo } from '../../../app/state';
import { transTextWithMe } from '../../../lib/lang';
import { BannerFrame, LoadingLabel, TurningMascot } from '../shared/BannerFrame';
import { useAd } from './useAd';

/** The test game's start screen: the banner frame with the turning mascot, for a moment. */
export function Ad({ navigation }: LectureScreenProps<'ad'>) {
  const member = useAtomValue(myInfo);
  useAd(navigation);
  return (
    <BannerFrame testID="ad">
      <View style={styles.flex} />
      <TurningMascot />
      <LoadingLabel text={transTextWithMe('Loading', member)} />
    </BannerFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
