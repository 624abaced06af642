import { StyleSheet, Text, View } from 'react-native';

import type { LectureScreenProps } from '../../../app/routes';
import { typeScale } from '../../../ui/theme';
import { BannerFrame, LoadingLabel, TurningMascot } from '../shared/BannerFrame';
import { useAdLearn } from './useAdLearn';
import { useText } from '../../../app/text';

/** The learning class's start screen. */
export function AdLearn({ navigation, route }: LectureScreenProps<'adLearn'>) {
  const text = useText();
  useAdLearn(navigation, route.params.dayNumber);
  return (
    <BannerFrame testID="ad-learn-screen">
      <Text style={[typeScale.ultra, styles.title]}>{text('StartLearn')}</Text>
      <View style={styles.flex} />
      <TurningMascot />
      <LoadingLabel text={text('Loading')} />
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
