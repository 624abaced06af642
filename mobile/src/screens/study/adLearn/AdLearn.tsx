import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import type { LectureScreenProps } from '../../../app/routes';
import { myInfo } from '../../../app/state';
import { transTextWithMe } from '../../../lib/lang';
import { typeScale } from '../../../ui/theme';
import { BannerFrame, LoadingLabel, TurningMascot } from '../shared/BannerFrame';
import { useAdLearn } from './useAdLearn';

/** The learning class's start screen. */
export function AdLearn({ navigation, route }: LectureScreenProps<'adLearn'>) {
  const member = useAtomValue(myInfo);
  useAdLearn(navigation, route.params.dayNumber);
  return (
    <BannerFrame testID="ad-learn-screen">
      <Text style={[typeScale.ultra, styles.title]}>{transTextWithMe('StartLearn', member)}</Text>
      <View style={styles.flex} />
      <TurningMascot />
      <LoadingLabel text={transTextWithMe('Loading', member)} />
    </BannerFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    color: 'black',
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 80,
    paddingVertical: 0,
  },
  flex: { flex: 1 },
});
