import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LectureScreenProps } from '../../../app/routes';
import { myInfo } from '../../../app/state';
import { ClipView, useClipPlayer } from '../../../platform/video';
import { images, movieSetFor } from '../../../ui/imageCatalog';
import { buttonStyles, colors, fontSize, spacing, typeScale } from '../../../ui/theme';
import { EndDialogWindow, StopDialogWindow } from '../shared/StudyDialogs';
import { isPlayable } from './learnReducer';
import { useLearn } from './useLearn';
import { useText } from '../../../app/text';

interface SentencePlayerProps {
  url: string;
  onLoad(): void;
  onEnd(): void;
}

/** Plays one sentence from its beginning; unmounting it drops the sentence. */
function SentencePlayer({ url, onLoad, onEnd }: SentencePlayerProps) {
  const player = useClipPlayer(url, { lessonSound: true });
  const handlers = useRef({ onLoad, onEnd });
  handlers.current = { onLoad, onEnd };
  useEffect(() => {
    const offLoad = player.onLoad(() => handlers.current.onLoad());
    const offEnd = player.onEnd(() => handlers.current.onEnd());
    player.play();
    return () => {
      offLoad();
      offEnd();
    };
  }, [player]);
  // a view of no size: some platforms play a clip only while it has a view
  return <ClipView player={player} style={styles.hidden} testID="learn-sentence-player" />;
}

/** The talking avatar: the idle clip, and the talking clip over it while a sentence plays. */
function Avatar({
  talking,
  onIdleLoaded,
  onRetry,
}: {
  talking: boolean;
  onIdleLoaded(): void;
  onRetry(): void;
}) {
  const member = useAtomValue(myInfo);
  const text = useText();
  const [failed, setFailed] = useState(false);
  const [clips] = useState(() => movieSetFor(member.language).type1);
  const idle = useClipPlayer(clips.normal, { loop: true });
  const talk = useClipPlayer(clips.speach, { loop: true, muted: true });
  const [idleReady, setIdleReady] = useState(false);
  const { width } = useWindowDimensions();

  useEffect(() => {
    const ready = () => {
      idle.seekTo(0);
      setIdleReady(true);
      onIdleLoaded();
    };
    const off = idle.onLoad(ready);
    // the avatar comes from the server too: without it the class offers to load it all again
    const offError = idle.onError(() => setFailed(true));
    return () => {
      off();
      offError();
    };
  }, [idle, onIdleLoaded]);

  // only the clip on show plays: the other is hidden (talking) or covered (idle), and decoding
  // it too costs a phone frames while the sentence plays
  useEffect(() => {
    if (talking) {
      talk.play();
      idle.pause();
    } else {
      idle.play();
      talk.pause();
    }
  }, [talking, idle, talk]);

  return (
    <View style={[styles.avatar, { width, height: width }]}>
      <ClipView
        player={idle}
        fit="cover"
        style={{ width, height: idleReady ? width : 0 }}
        testID="learn-idle-video"
      />
      <ClipView
        player={talk}
        fit="cover"
        style={[StyleSheet.absoluteFill, { opacity: talking ? 1 : 0 }]}
        testID="learn-talk-video"
      />
      {failed ? (
        <View style={styles.retry} testID="learn-load-failed">
          <Text style={styles.retryText}>{text('LoadFailed')}</Text>
          <Pressable
            style={styles.retryButton}
            onPress={onRetry}
            accessibilityRole="button"
            testID="learn-retry"
          >
            <Text style={styles.retryButtonText}>{text('Retry')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** The learning class: one sentence at a time with its voice, the talking avatar and a subtitle. */
export function Learn({ navigation, route }: LectureScreenProps<'learn'>) {
  const text = useText();
  const [dayNumber] = useState(route.params.dayNumber);
  const [attempt, setAttempt] = useState(0);
  const learn = useLearn(navigation);
  const { state, item, isLast, items } = learn;
  const count = items.length;
  const share = count > 0 ? Math.min(1, (state.position + 1) / count) : 1;

  return (
    <SafeAreaView style={styles.screen} testID="learn-screen">
      <View style={styles.header}>
        <Pressable
          style={styles.headerButton}
          onPress={learn.before}
          accessibilityRole="button"
          // the arrow alone at the first sentence
          accessibilityLabel={state.position > 0 ? undefined : text('PreviousLabel')}
          testID="learn-before"
        >
          <Image source={images.arrowLeftWhiteThin.src} style={styles.arrow} resizeMode="contain" />
          {state.position > 0 ? (
            <Text style={[typeScale.small, styles.headerText]}>{text('StudyLearnBefore')}</Text>
          ) : null}
        </Pressable>
        <Pressable
          style={styles.headerButton}
          onPress={learn.next}
          accessibilityRole="button"
          testID="learn-next"
        >
          <Text style={[typeScale.small, styles.headerText]}>
            {text(isLast ? 'StudyLearnFinish' : 'StudyLearnNext')}
          </Text>
          <Image
            source={images.arrowRightWhiteThin.src}
            style={styles.arrow}
            resizeMode="contain"
          />
        </Pressable>
      </View>
      {/* a new attempt draws the class afresh, so that its pictures and clips are asked again */}
      <View style={styles.body} key={attempt}>
        <Avatar
          talking={state.talking}
          onIdleLoaded={learn.idleLoaded}
          onRetry={() => setAttempt((n) => n + 1)}
        />
        <View style={styles.row}>
          <View style={styles.dayPill}>
            <Text style={[typeScale.small, styles.dayText]} testID="learn-day">
              {`Day ${dayNumber}`}
            </Text>
          </View>
          <Text style={[typeScale.medium, styles.count]} testID="learn-count">
            {`${state.position + 1}/${count}`}
          </Text>
        </View>
        <View style={styles.track}>
          <LinearGradient
            colors={[colors.mint, colors.mintLight]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.fill, { width: `${share * 100}%` }, isLast && styles.fillFull]}
            testID="learn-progress-fill"
          />
        </View>
        <Text style={[typeScale.largest, styles.display]} numberOfLines={2} testID="learn-display">
          {learn.textOf(item?.display)}
        </Text>
        <View style={styles.subtitleBox}>
          <Text
            style={[
              typeScale.largest,
              styles.subtitle,
              { color: state.subtitleShown ? colors.mint : 'white' },
            ]}
            testID="learn-subtitle"
          >
            {learn.textOf(item?.subtitle)}
          </Text>
        </View>
        <Pressable
          style={[buttonStyles.big, styles.speaker]}
          onPress={learn.speak}
          accessibilityRole="button"
          accessibilityLabel={text('PlaySentence')}
          testID="learn-speaker"
        >
          <Image source={images.icoSpeaker.src} style={styles.speakerIcon} resizeMode="contain" />
        </Pressable>
        <Pressable
          style={styles.answer}
          onPress={learn.toggleSubtitle}
          accessibilityRole="button"
          accessibilityLabel={text('ShowSubtitle')}
          testID="learn-answer"
        >
          <Image source={images.icoSpeakAnswer.src} style={styles.answerIcon} />
        </Pressable>
      </View>
      {isPlayable(state.audioSource) ? (
        <SentencePlayer
          url={state.audioSource}
          onLoad={learn.audioLoaded}
          onEnd={learn.audioEnded}
        />
      ) : null}
      <EndDialogWindow
        visible={state.endShown}
        level={1}
        onBack={learn.endBack}
        onNext={learn.endNext}
      />
      <StopDialogWindow visible={state.stopShown} onClose={learn.stopClose} onStop={learn.stop} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundGray },
  header: {
    height: 60,
    backgroundColor: colors.mint,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  headerButton: {
    height: 60,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { color: 'white', paddingVertical: 0 },
  arrow: { height: 25, width: 14 },
  body: { flex: 1 },
  retry: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundGray,
  },
  retryText: { ...typeScale.medium, color: colors.blackMint },
  retryButton: {
    marginTop: spacing.md,
    backgroundColor: colors.mint,
    borderRadius: 20,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xs,
  },
  retryButtonText: { color: 'white', fontWeight: 'bold' },
  avatar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  row: {
    marginTop: spacing.huge,
    marginHorizontal: spacing.xxxl,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  dayPill: { backgroundColor: colors.mint, borderRadius: 20, paddingHorizontal: spacing.md },
  dayText: { color: 'white', fontWeight: 'bold' },
  count: { color: colors.blackMint, paddingVertical: 0 },
  track: {
    height: 10,
    marginHorizontal: spacing.xxxl,
    marginTop: spacing.sm,
    borderRadius: 5,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  fill: { height: 10, borderTopLeftRadius: 5, borderBottomLeftRadius: 5 },
  fillFull: { borderRadius: 5 },
  display: {
    width: '90%',
    alignSelf: 'center',
    marginTop: spacing.xxxl,
    color: colors.blackMint,
    textAlign: 'center',
  },
  subtitleBox: {
    alignSelf: 'center',
    minWidth: '50%',
    maxWidth: '90%',
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: fontSize.ultra,
    backgroundColor: 'white',
  },
  subtitle: { fontWeight: 'bold', textAlign: 'center', paddingVertical: 0 },
  speaker: { position: 'absolute', bottom: 50, width: '60%', alignSelf: 'center' },
  speakerIcon: { height: 40, width: 40 },
  answer: { position: 'absolute', right: 20, bottom: 130 },
  answerIcon: { width: 60, height: 60 },
  hidden: { position: 'absolute', width: 0, height: 0 },
});
