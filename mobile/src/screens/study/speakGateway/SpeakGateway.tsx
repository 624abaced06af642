import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  FlatList,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SpeakItem } from '../../../api/records';
import type { LectureScreenProps } from '../../../app/routes';
import { isSelectedLecture, myInfo } from '../../../app/state';
import { images } from '../../../ui/imageCatalog';
import { typeScale, shades } from '../../../ui/theme';
import {
  KNOB,
  SLIDE_MS,
  SNAP_MS,
  knobWhileDragging,
  releaseGoesOn,
  snapTarget,
  trackLength,
} from './gatewayRules';
import { LessonStrip } from './LessonStrip';
import { multilingualText } from '../shared/lessonTexts';
import { useText } from '../../../app/text';

// The knob is moved from JavaScript while dragged, so its animations run there too.
const nativeDriver = false;

/** The entry of the speaking class: its title, its lessons and a slide control to begin. */
export function SpeakGateway({ navigation }: LectureScreenProps<'speakGateway'>) {
  const member = useAtomValue(myInfo);
  const text = useText();
  const lecture = useAtomValue(isSelectedLecture);
  const lessons = lecture?.speakLecture.speakDatas ?? [];
  const { width } = useWindowDimensions();
  const track = trackLength(width);

  const knob = useRef(new Animated.Value(0)).current;
  const knobAt = useRef(0);
  const latest = useRef({ track, go: () => navigation.replace('adSpeak') });
  latest.current = { track, go: () => navigation.replace('adSpeak') };

  const slide = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: (_, gesture) => {
          knobAt.current = knobWhileDragging(gesture.dx, latest.current.track, knobAt.current);
          knob.setValue(knobAt.current);
        },
        onPanResponderRelease: (_, gesture) => {
          const { track: length, go } = latest.current;
          const goesOn = releaseGoesOn(gesture.dx, length);
          knobAt.current = goesOn ? length - KNOB : 0;
          Animated.timing(knob, {
            toValue: knobAt.current,
            duration: SLIDE_MS,
            useNativeDriver: nativeDriver,
          }).start();
          if (goesOn) go();
        },
      }),
    [knob],
  );

  const strip = useRef<FlatList<SpeakItem>>(null);
  const snapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const offset = useRef(0);
  useEffect(() => () => clearTimeout(snapTimer.current), []);
  const onStripScroll = (x: number) => {
    offset.current = x;
    clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(() => {
      const target = snapTarget(offset.current, width, lessons.length);
      if (target === 'end') strip.current?.scrollToEnd({ animated: true });
      else strip.current?.scrollToOffset({ offset: target.offset, animated: true });
    }, SNAP_MS);
  };

  const background = lessons[0]?.pic;
  return (
    <View style={styles.screen} testID="speak-gateway-screen">
      {background ? (
        <Image source={{ uri: background }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      <SafeAreaView style={styles.flex}>
        <View style={styles.header}>
          <Pressable
            onPress={() => navigation.pop()}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel={text('BackLabel')}
            testID="speak-gateway-back"
          >
            <Image source={images.arrowLeftWhite.src} style={styles.arrow} resizeMode="contain" />
          </Pressable>
          <Text style={[typeScale.large, styles.title]} numberOfLines={1}>
            {multilingualText(lecture?.speakLecture.subject, member.subtitle)}
          </Text>
          <View style={styles.side} />
        </View>
        <View style={styles.flex} />
        <View style={[styles.track, { width: track }]} testID="speak-gateway-slide">
          <Text style={[typeScale.large, styles.slideText]}>
            {`          ${text('StudySpeakSlide')}`}
          </Text>
          <Animated.View
            {...slide.panHandlers}
            style={[styles.knob, { transform: [{ translateX: knob }] }]}
            testID="speak-gateway-knob"
          >
            <Image source={images.micSlide.src} style={styles.knobPicture} resizeMode="contain" />
          </Animated.View>
        </View>
        <View style={styles.aboveStrip} />
        <LessonStrip
          ref={strip}
          lessons={lessons}
          language={member.subtitle}
          onScroll={(event) => onStripScroll(event.nativeEvent.contentOffset.x)}
          testID="speak-gateway-lessons"
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'gray' },
  flex: { flex: 1 },
  header: {
    height: 60,
    backgroundColor: shades.black47,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 25, height: 25 },
  title: { flex: 1, color: 'white', textAlign: 'center', paddingVertical: 0 },
  side: { width: 60 },
  track: {
    height: 60,
    alignSelf: 'center',
    borderRadius: 30,
    backgroundColor: shades.black67,
    justifyContent: 'center',
  },
  slideText: { color: 'white', fontWeight: 'bold', textAlign: 'center', paddingVertical: 0 },
  knob: { position: 'absolute', left: 0, top: 0, width: KNOB, height: KNOB },
  knobPicture: { width: KNOB, height: KNOB },
  // the slide control sits 200 units above the bottom; the strip's band takes 140 of them
  aboveStrip: { height: 60 },
});
