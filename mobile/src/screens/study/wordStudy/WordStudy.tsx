/*
 * Draws the word game: a card with the sentence to complete, word buttons, a tutor video and a
 * result panel. useWordStudy holds the state and the actions; the components here only render that
 * state and pass presses back. A press on a word changes the chosen list, which feeds both the
 * answer text and the button colours, and the check sets a result that opens the panel. Sound
 * follows the same pattern: a playable audioSource in the state mounts a SentencePlayer, whose
 * load and end events go back to the controller.
 */
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { LectureScreenProps } from '../../../app/routes';
import { device } from '../../../platform/device';
import { ClipView, useClipPlayer } from '../../../platform/video';
import { images, type ImageName } from '../../../ui/imageCatalog';
import { StandardButton } from '../../../ui/StandardButton';
import { colors, shades, spacing, typeScale } from '../../../ui/theme';
import { StopDialogWindow } from '../shared/StudyDialogs';
import { useWordStudy, type SentenceEvents, type WordStudyController } from './useWordStudy';
import { builtAnswer, isAudioUrl, isChosen, progressShare } from './wordGame';
import { useText } from '../../../app/text';

/**
 * Sizes a catalogue picture from one side, with ratio being height divided by width. At a ratio of
 * 0.5 a width of 50 gives a height of 25, and a height of 20 gives a width of 40. If both sides
 * are passed, width wins and height is ignored.
 */
function Picture({ name, width, height }: { name: ImageName; width?: number; height?: number }) {
  const picture = images[name];
  const size =
    width !== undefined
      ? { width, height: width * picture.ratio }
      : { width: (height ?? 0) / picture.ratio, height };
  return <Image source={picture.src} style={size} resizeMode="contain" />;
}

/** Plays one sentence from its start, sound only; unmounting it drops the sentence. */
function SentencePlayer({ url, events }: { url: string; events: SentenceEvents }) {
  // lessonSound is set for the sentence because it must be heard even with the iPhone's silent
  // switch on.
  const player = useClipPlayer(url, { lessonSound: true });
  // The listeners are attached before play so that no early event is missed. The effect runs again
  // when events changes identity, which would call play a second time, so the controller has to
  // pass the same events object on every render.
  useEffect(() => {
    const subscriptions = [
      player.onLoad(events.loaded),
      player.onEnd(events.ended),
      // a sentence that cannot play ends at once, so that the next press starts afresh
      player.onError(events.ended),
    ];
    player.play();
    // Cleanup removes only the listeners, so a late event from a dropped sentence cannot reach the
    // controller. Releasing the player itself is left to useClipPlayer.
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [player, events]);
  // a view of no size: some platforms play a clip only while it has a view
  return <ClipView player={player} style={styles.sound} testID="word-sentence-player" />;
}

/**
 * Takes a share between 0 and 1 and turns it into a percentage width: 0.5 fills half of the track.
 * The track hides its overflow, so a larger share would simply look full.
 */
function ProgressBar({ share }: { share: number }) {
  return (
    <View style={styles.track}>
      <View style={[styles.fill, { width: `${share * 100}%` }]} testID="word-progress">
        <View style={styles.highlight} />
      </View>
    </View>
  );
}

/**
 * Lays out one button for each word of the current problem. The index goes along with the word
 * everywhere, since a problem may offer the same word twice.
 */
function WordButtons({ game }: { game: WordStudyController }) {
  return (
    <View style={styles.words}>
      {game.text.clickWord.map((word, index) => {
        // Asked with both index and word, so that of two buttons reading "la" only the pressed one
        // is coloured. The same value feeds the accessibility state, which screen readers announce
        // and the tests read.
        const chosen = isChosen(game.state.chosen, index, word);
        return (
          <Pressable
            key={`${index}-${word}`}
            onPress={() => game.pressWord(index, word)}
            style={[styles.word, { backgroundColor: chosen ? colors.mint : colors.blackMint }]}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            testID={`word-button-${index}`}
          >
            <Text style={[typeScale.medium, styles.wordText]}>{word}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows the verdict over the whole screen for as long as a result is set. The exit button is drawn
 * only while more problems follow; on the last one the visible choices are to try again or go on
 * with NEXT.
 */
function ResultPanel({ game }: { game: WordStudyController }) {
  const text = useText();
  const { height } = useWindowDimensions();
  // An empty result means nothing has been checked and keeps the panel closed. Of the other values
  // only 'o' counts as right; anything else is shown as wrong.
  const right = game.state.result === 'o';
  return (
    <Modal
      visible={game.state.result !== ''}
      transparent
      animationType="fade"
      aria-label={right ? 'ANSWER' : 'Wrong'}
      // the hardware back button leaves like the exit button: through the stop dialog
      onRequestClose={game.exit}
    >
      <View style={[styles.panel, { paddingVertical: height * 0.2 }]} testID="word-result">
        {game.lastProblem ? null : (
          <Pressable
            onPress={game.exit}
            style={[styles.out, { top: device.hasNotch() ? 55 : 15 }]}
            accessibilityRole="button"
            accessibilityLabel={text('StudyWordExit')}
            testID="word-out"
          >
            <Picture name="icoOut" width={50} />
          </Pressable>
        )}
        <Text
          testID="word-verdict"
          style={[
            typeScale.ultraTT,
            styles.verdict,
            { color: right ? colors.kakaoYellow : colors.mint },
          ]}
        >
          {right ? 'ANSWER' : 'Wrong'}
        </Text>
        <Picture name={right ? 'img-finish' : 'endFail'} width={300} />
        <View style={styles.panelButtons}>
          <Pressable
            onPress={game.tryAgain}
            style={[styles.panelButton, styles.tryAgain]}
            accessibilityRole="button"
            testID="word-try-again"
          >
            <Text style={[typeScale.large, styles.panelText, { color: colors.blackMint }]}>
              {text('StudyWordTryAgain')}
            </Text>
          </Pressable>
          <Pressable
            onPress={game.next}
            style={[styles.panelButton, { backgroundColor: colors.blackMint }]}
            accessibilityRole="button"
            testID="word-next"
          >
            <Text style={[typeScale.large, styles.panelText, { color: 'white' }]}>
              {text('StudyWordNext')}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** The test game: build each sentence from word buttons, then check it. */
export function WordStudy({ navigation }: LectureScreenProps<'wordStudy'>) {
  const game = useWordStudy(navigation);
  // Named screenText because text below is the current problem's sentence and words, while this
  // one looks up the labels of the interface.
  const screenText = useText();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Leaves 20 on each side: a window 390 wide gives 350. The card, the tutor and the FINISHED
  // button share this width, and the tutor's area uses it as its height too, which makes it
  // square.
  const side = width - 40;
  const { state, text } = game;

  // Later siblings are drawn on top, so the order here is the layering: band, card, tutor, then
  // the FINISHED button. The tutor overlaps the card, and pointerEvents "none" lets touches
  // through to the word buttons beneath. The idle clip keeps a view of no height until it is
  // ready, and the talking clip is hidden by opacity, so both stay mounted. A changed audioSource
  // gives SentencePlayer a new key and so a new player; a source that isAudioUrl rejects unmounts
  // it.
  return (
    <View style={styles.screen} testID="word-study">
      <View style={[styles.band, { height: height * 0.6 }]} />
      <View style={[styles.card, { width: side, height: height * 0.8, top: insets.top + 10 }]}>
        <Pressable
          onPress={game.back}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={screenText('BackLabel')}
          testID="word-back"
        >
          <Picture name="arrowLeftMint" width={20} />
        </Pressable>
        <View style={styles.cardBody}>
          <ProgressBar share={progressShare(state.position, game.problemCount)} />
          <Text style={[typeScale.ultra, styles.problem]} testID="word-problem">
            {text.problem}
          </Text>
          <Text style={[typeScale.small, styles.description]}>
            {screenText('StudyWordDescription')}
          </Text>
          <Pressable
            onPress={game.playSentence}
            style={styles.speaker}
            accessibilityRole="button"
            accessibilityLabel={screenText('PlaySentence')}
            testID="word-speaker"
          >
            <Picture name="icon-speaker" height={20} />
          </Pressable>
          <View style={styles.answerBox}>
            <View style={styles.answerLabel}>
              <Text style={[typeScale.smallest, styles.answerLabelText]}>
                {screenText('StudyWordAnswer')}
              </Text>
            </View>
            <Text style={[typeScale.medium, styles.answerText]} testID="word-answer">
              {builtAnswer(state.chosen)}
            </Text>
          </View>
          <WordButtons game={game} />
        </View>
      </View>
      {/* the tutor stands in front of the card's lower part, under the FINISHED button */}
      <View style={[styles.avatar, { width: side, height: side, left: 20 }]} pointerEvents="none">
        <ClipView
          player={game.idlePlayer}
          fit="cover"
          style={state.idleReady ? StyleSheet.absoluteFill : styles.hidden}
          testID="word-idle-video"
        />
        <ClipView
          player={game.talkingPlayer}
          fit="cover"
          style={[StyleSheet.absoluteFill, { opacity: state.talking ? 1 : 0 }]}
          testID="word-talking-video"
        />
        {isAudioUrl(state.audioSource) ? (
          <SentencePlayer
            key={state.audioSource}
            url={state.audioSource}
            events={game.sentenceEvents}
          />
        ) : null}
      </View>
      <StandardButton
        text={screenText('StudyWordFinish')}
        size="medium"
        onPress={game.check}
        style={[styles.finish, { width: side }]}
        testID="word-finished"
      />
      <ResultPanel game={game} />
      <StopDialogWindow
        visible={state.stopDialogShown}
        onClose={game.closeStopDialog}
        onStop={game.stop}
      />
    </View>
  );
}

/**
 * Some values depend on each other. Word buttons are 48% wide with space between, so two fit on a
 * row with a 4% gap and a third wraps to the next. The answer label is 20 high and raised by 10,
 * so it straddles the top edge of its box. The buttons' radii are half their heights, 22.5 of 45
 * and 20 of 40, which gives round ends; change each pair together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.mint },
  avatar: { position: 'absolute', bottom: 0, overflow: 'hidden' },
  hidden: { width: '100%', height: 0 },
  sound: { position: 'absolute', width: 0, height: 0 },
  card: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: 15,
    overflow: 'hidden',
  },
  back: {
    marginLeft: spacing.lg,
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
    alignSelf: 'flex-start',
  },
  cardBody: { paddingHorizontal: spacing.xl, alignItems: 'center' },
  track: {
    width: '100%',
    height: 20,
    borderRadius: 15,
    backgroundColor: colors.grayInMainLight,
    marginBottom: spacing.lg,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 15, backgroundColor: colors.mint, alignItems: 'center' },
  highlight: {
    position: 'absolute',
    top: '20%',
    width: '80%',
    height: 3,
    borderRadius: 1.5,
    backgroundColor: shades.white40,
  },
  problem: { color: colors.blackMint, fontWeight: 'bold', textAlign: 'center' },
  description: { color: colors.gray, textAlign: 'center' },
  speaker: { alignSelf: 'flex-end' },
  answerBox: {
    width: '100%',
    marginTop: spacing.lg,
    paddingVertical: spacing.xl,
    backgroundColor: colors.wordBand,
    borderRadius: 10,
    alignItems: 'center',
  },
  answerLabel: {
    position: 'absolute',
    top: -10,
    width: '50%',
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerLabelText: { color: 'white', fontWeight: 'bold', paddingVertical: 0 },
  answerText: { color: colors.blackMint, fontWeight: 'bold', textAlign: 'center' },
  words: {
    width: '95%',
    marginTop: spacing.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  },
  word: {
    width: '48%',
    height: 45,
    borderRadius: 22.5,
    marginBottom: spacing.xxs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordText: { color: 'white', fontWeight: 'bold', textAlign: 'center', paddingVertical: 0 },
  finish: { position: 'absolute', bottom: 20, alignSelf: 'center', borderRadius: 7 },
  panel: {
    flex: 1,
    backgroundColor: shades.black80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  out: { position: 'absolute', right: 15 },
  verdict: { fontWeight: 'bold', textAlign: 'center' },
  panelButtons: { flexDirection: 'row', marginTop: spacing.xl },
  panelButton: {
    width: 150,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tryAgain: { backgroundColor: 'white', marginRight: spacing.lg },
  panelText: { fontWeight: 'bold', paddingVertical: 0 },
});
