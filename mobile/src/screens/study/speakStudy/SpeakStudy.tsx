import { useAtomValue } from 'jotai';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LectureScreenProps } from '../../../app/routes';
import { myInfo } from '../../../app/state';
import { ClipView } from '../../../platform/video';
import { images } from '../../../ui/imageCatalog';
import { LoadingContainer } from '../../../ui/LoadingContainer';
import { colors, shades, spacing, typeScale } from '../../../ui/theme';
import { languageList, toShortLower } from '../../../util/languages';
import { AnswerMarks } from '../shared/AnswerMarks';
import { TypedAnswerRow } from '../shared/TypedAnswerRow';
import { EndDialogWindow, StopDialogWindow } from '../shared/StudyDialogs';
import { LessonStrip } from '../speakGateway/LessonStrip';
import { PHASES, videoMissing } from './speakMachine';
import { useSpeakStudy, type SpeakStudyController } from './useSpeakStudy';
import { useText } from '../../../app/text';

/** The speaking class: situation videos, the member's spoken answers and two subtitle lines. */
export function SpeakStudy(props: LectureScreenProps<'speakStudy'>) {
  const controller = useSpeakStudy(props);
  const text = useText();
  const { state, players, audio, dispatch } = controller;
  const { line1, line2 } = state.lines;
  return (
    <LoadingContainer style={styles.screen}>
      <Pressable
        style={styles.videos}
        onPress={() => dispatch({ type: 'touchVideo' })}
        testID="speak-study-videos"
      >
        {PHASES.map((phase) => (
          <ClipView
            key={phase}
            player={players[phase]}
            fit="cover"
            style={phase === state.phase ? styles.flex : styles.hidden}
            testID={`speak-video-${phase}`}
          />
        ))}
      </Pressable>
      <ClipView player={audio} style={styles.hidden} />
      <View style={styles.lines} pointerEvents="box-none">
        {line1 ? (
          <Text style={[typeScale.largest, styles.line, styles.line1]} testID="speak-line-1">
            {line1}
          </Text>
        ) : null}
        {state.answerLine ? (
          <Text style={[typeScale.medium, styles.line, styles.answer]} testID="speak-answer-line">
            {state.answerLine}
          </Text>
        ) : null}
        {line2 ? (
          <Text style={[typeScale.medium, styles.line, styles.line2]} testID="speak-line-2">
            {line2}
          </Text>
        ) : null}
        {state.feedback ? (
          <AnswerMarks
            words={state.feedback}
            heardLabel={text('AnswerHeard')}
            missedLabel={text('AnswerMissed')}
            testID="speak-marks"
          />
        ) : null}
        {state.phase === 'ready' && controller.canReplay ? (
          <Pressable
            style={styles.replay}
            onPress={() => dispatch({ type: 'replay' })}
            accessibilityRole="button"
            testID="speak-replay"
          >
            <Image source={images.icoMic.src} style={styles.replayIcon} resizeMode="contain" />
          </Pressable>
        ) : null}
      </View>
      {state.typing && !videoMissing(state) ? <TypedAnswer controller={controller} /> : null}
      {videoMissing(state) ? <VideoFailed controller={controller} /> : null}
      {state.paused && !videoMissing(state) ? <PauseOverlay controller={controller} /> : null}
      <EndDialogWindow
        visible={state.endDialog}
        level={2}
        onBack={controller.endBack}
        onNext={controller.endNext}
      />
      <StopDialogWindow
        visible={state.stopDialog}
        onClose={controller.stopClose}
        onStop={controller.stop}
      />
    </LoadingContainer>
  );
}

/** Without a usable recognizer: the answer is typed under the problem, or the lesson skipped. */
function TypedAnswer({ controller }: { controller: SpeakStudyController }) {
  const text = useText();
  const { state, dispatch } = controller;
  const asking = state.phase === 'ready' && !state.stopDialog && !state.endDialog;
  return (
    <View style={styles.typed} testID="speak-typed">
      {asking ? (
        <TypedAnswerRow
          onCheck={(typed) => dispatch({ type: 'typed', text: typed })}
          placeholder={text('TypeAnswerPlaceholder')}
          checkLabel={text('CheckAnswer')}
          inputTestID="speak-typed-answer"
          checkTestID="speak-typed-check"
        />
      ) : null}
      <Pressable
        style={styles.skip}
        onPress={() => dispatch({ type: 'skip' })}
        accessibilityRole="button"
        testID="speak-skip"
      >
        <Text style={styles.skipText}>{text('SkipLesson')}</Text>
      </Pressable>
    </View>
  );
}

/** A video of the lesson could not be loaded: say so, and offer the next lesson or the way back. */
function VideoFailed({ controller }: { controller: SpeakStudyController }) {
  const text = useText();
  const { dispatch } = controller;
  return (
    <View style={styles.failed} testID="speak-video-failed">
      <Text style={[typeScale.large, styles.failedText]}>{text('VideoFailed')}</Text>
      <View style={styles.failedButtons}>
        <Pressable
          style={styles.typedButton}
          onPress={() => dispatch({ type: 'skip' })}
          accessibilityRole="button"
          testID="speak-video-failed-next"
        >
          <Text style={styles.typedButtonText}>{text('NextLesson')}</Text>
        </Pressable>
        <Pressable
          style={[styles.typedButton, styles.backButton]}
          onPress={controller.back}
          accessibilityRole="button"
          testID="speak-video-failed-back"
        >
          <Text style={styles.typedButtonText}>{text('GoBack')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function PauseOverlay({ controller }: { controller: SpeakStudyController }) {
  const member = useAtomValue(myInfo);
  const text = useText();
  const { state, context, dispatch } = controller;
  return (
    <View style={styles.overlay} testID="speak-pause">
      <View style={styles.topRow}>
        <Image source={images.icoFlowerMint.src} style={styles.flower} resizeMode="contain" />
        <Text style={styles.subtitleTitle}>{text('SpeakSubtitle')}</Text>
        <View style={styles.flex} />
        <Pressable
          onPress={controller.leave}
          style={styles.exit}
          accessibilityRole="button"
          testID="speak-exit"
        >
          <Image source={images.icoExitWhite.src} style={styles.exitIcon} resizeMode="contain" />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipRow}
      >
        {languageList.map((language) => {
          const code = toShortLower(language.name);
          const chosen = code === state.subtitleCode;
          return (
            <Pressable
              key={code}
              disabled={chosen}
              onPress={() => dispatch({ type: 'chooseSubtitle', code })}
              style={[styles.chip, chosen ? styles.chosenChip : null]}
              accessibilityState={{ selected: chosen }}
              testID={`speak-subtitle-${code}`}
            >
              <Text style={[typeScale.small, styles.chipText]}>{language.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.middle}>
        <Pressable
          onPress={() => dispatch({ type: 'play' })}
          accessibilityRole="button"
          testID="speak-play"
        >
          <Image source={images.icoPlay.src} style={styles.play} resizeMode="contain" />
        </Pressable>
      </View>
      <LessonStrip
        lessons={context.lessons}
        language={member.subtitle}
        onPressLesson={(lesson) => dispatch({ type: 'switchLesson', lesson })}
        testID="speak-lessons"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  flex: { flex: 1 },
  videos: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'black' },
  hidden: { height: 0 },
  lines: { position: 'absolute', top: 30, width: '90%', alignSelf: 'center', alignItems: 'center' },
  line: {
    backgroundColor: shades.black60,
    paddingHorizontal: spacing.sm,
    textAlign: 'center',
    paddingVertical: 0,
  },
  line1: { color: colors.mint },
  answer: { color: colors.mint, marginTop: spacing.sm },
  line2: { color: 'white', marginTop: spacing.sm },
  replay: { position: 'absolute', top: 0, left: 0 },
  replayIcon: { width: 40, height: 40 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: shades.black40,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.xl },
  flower: { width: 15, height: 15, marginRight: spacing.xxs },
  subtitleTitle: { color: 'white', fontSize: 13 },
  exit: { padding: spacing.xl },
  exitIcon: { width: 15, height: 15 },
  chips: {
    width: '90%',
    height: 60,
    marginTop: spacing.huge,
    alignSelf: 'center',
    backgroundColor: shades.black80,
    borderRadius: 20,
    flexGrow: 0,
  },
  chipRow: { alignItems: 'center', paddingHorizontal: spacing.sm },
  chip: { width: 80, alignItems: 'center', paddingVertical: spacing.xxs, borderRadius: 15 },
  chosenChip: { backgroundColor: colors.mint },
  chipText: { color: 'white', paddingVertical: 0 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  play: { width: 50, height: 50 },
  typed: { position: 'absolute', left: 20, right: 20, bottom: 40, alignItems: 'center' },
  typedButton: {
    marginLeft: spacing.sm,
    backgroundColor: colors.mint,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
  },
  typedButtonText: { color: 'white', fontWeight: 'bold' },
  skip: { marginTop: spacing.md, padding: spacing.xs },
  skipText: { color: 'white', textDecorationLine: 'underline' },
  failed: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: shades.black60,
    padding: spacing.xxxl,
  },
  failedText: { color: 'white', textAlign: 'center' },
  failedButtons: { flexDirection: 'row', marginTop: spacing.xl },
  backButton: { backgroundColor: colors.gray },
});
