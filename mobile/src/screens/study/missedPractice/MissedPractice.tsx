/*
 * Draws the practice of missed sentences from state that lives elsewhere: useMissedPractice
 * supplies the load state, the voice player, the language context and dispatch, and the components
 * here keep nothing between renders. The load kind picks the loading view, the failure view with
 * its retry, or the loaded run, whose stage then picks the summary or the current sentence. A
 * sentence with a speak part is answered by voice or typing, any other by word buttons. Presses go
 * out as events through dispatch, and the resulting PracticeState decides what is drawn next.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MyMenuScreenProps } from '../../../app/routes';
import { useText } from '../../../app/text';
import { ClipView } from '../../../platform/video';
import { StackHeader } from '../../../ui/StackHeader';
import { StandardButton } from '../../../ui/StandardButton';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { LoadFailedView, LoadingView } from '../shared/LoadStateViews';
import { AnswerMarks } from '../shared/AnswerMarks';
import { sentenceLines, wordProblemText } from '../shared/missedSentences';
import { PlayVoiceButton } from '../shared/PlayVoiceButton';
import { TypedAnswerRow } from '../shared/TypedAnswerRow';
import { builtAnswer, isChosen } from '../wordStudy/wordGame';
import { currentSentence, type PracticeState } from './practiceRun';
import { useMissedPractice, type MissedPracticeController } from './useMissedPractice';

/** The practice of the member's missed sentences: the speaking lessons, then the test game's. */
export function MissedPractice({ navigation }: MyMenuScreenProps<'missedPractice'>) {
  const text = useText();
  // The one controller for the whole screen. It is handed down rather than fetched again by the
  // children, so their events act on the same run that is drawn here.
  const practice = useMissedPractice();
  // The checks on load.kind narrow this union: message is read only when the load failed, and
  // state only once loading and failure are both ruled out. Reordering the branches below would
  // break that narrowing.
  const { load } = practice;
  // ClipView and the header stand outside the conditional, so they stay mounted while the views
  // below them swap. The clip's style has zero width and height, so the player has its view
  // without taking room on the screen.
  return (
    <SafeAreaView style={styles.screen} testID="missed-practice-screen">
      <StackHeader title={text('MyPageReview')} navigation={navigation} />
      <ClipView player={practice.voice.player} style={styles.hidden} />
      {load.kind === 'loading' ? (
        <LoadingView testID="missed-practice-loading" />
      ) : load.kind === 'failed' ? (
        <LoadFailedView
          message={load.message}
          onRetry={practice.retry}
          testID="missed-practice-failed"
        />
      ) : load.state.stage === 'done' ? (
        <Summary state={load.state} onDone={() => navigation.goBack()} />
      ) : (
        <Sentence practice={practice} state={load.state} />
      )}
    </SafeAreaView>
  );
}

/**
 * Closes the run with the score, for example "1 / 2" after one right answer out of two sentences.
 * The total is only printed, never divided by, so a run without items needs no special case.
 */
function Summary({ state, onDone }: { state: PracticeState; onDone(): void }) {
  const text = useText();
  return (
    <View style={styles.centre} testID="missed-practice-done">
      <Text style={[typeScale.largest, styles.title]}>{text('MissedDoneTitle')}</Text>
      <Text style={[typeScale.large, styles.message]} testID="missed-practice-score">
        {`${text('MissedAnsweredRight')} ${state.rightCount} / ${state.items.length}`}
      </Text>
      <StandardButton
        text={text('MissedDone')}
        size="medium"
        onPress={onDone}
        style={styles.wide}
        testID="missed-practice-close"
      />
    </View>
  );
}

/**
 * Frames one sentence: the counter, the prompt and the answer area for its kind, then the result
 * once there is one. The answer area stays on screen beside the result, and "next" can be sent
 * only from the result block.
 */
function Sentence({
  practice,
  state,
}: {
  practice: MissedPracticeController;
  /**
   * Passed beside the controller because the parent has already narrowed it out of practice.load;
   * reading it from there would mean repeating the kind checks.
   */
  state: PracticeState;
}) {
  const text = useText();
  // Undefined once the run has moved past its last item. The parent shows the summary at that
  // stage, and the guard also lets the code below use the sentence without further checks.
  const sentence = currentSentence(state);
  if (!sentence) return null;
  // For a word problem this sentence has its gaps already filled, "Nice to ___ you." becoming
  // "Nice to meet you.", so it gives the solution away. It is therefore shown for such a problem
  // only after a wrong answer.
  const lines = sentenceLines(sentence, practice.context.subtitleCode);
  // state.right is null until an answer is in, and null would be drawn as wrong, so the whole
  // result block depends on this flag.
  const answered = state.stage === 'answered';
  // With "handled", a tap on a button counts even while the keyboard is open for a typed answer,
  // instead of only closing the keyboard. The counter adds 1 because position starts at 0: the
  // first of two sentences reads "1 / 2".
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Text style={[typeScale.small, styles.count]} testID="missed-practice-count">
        {`${state.position + 1} / ${state.items.length}`}
      </Text>
      <View style={styles.card}>
        <View style={styles.promptRow}>
          <Text style={[typeScale.small, styles.prompt]}>
            {text(sentence.speak ? 'MissedSayIt' : 'MissedBuildIt')}
          </Text>
          {sentence.playURL ? (
            <PlayVoiceButton
              onPress={() => practice.voice.play(sentence.playURL)}
              label={text('PlaySentence')}
              testID="missed-practice-play"
            />
          ) : null}
        </View>
        {sentence.speak ? (
          <SpeakSentence
            practice={practice}
            state={state}
            sentence={lines.sentence}
            translation={lines.translation}
          />
        ) : (
          <WordSentence practice={practice} state={state} />
        )}
      </View>
      {answered ? (
        <View style={styles.result} testID="missed-practice-result">
          <Text
            style={[typeScale.medium, styles.resultText, state.right ? styles.right : styles.wrong]}
            testID={state.right ? 'missed-practice-right' : 'missed-practice-wrong'}
          >
            {`${state.right ? '✓' : '✗'} ${text(state.right ? 'MissedRight' : 'MissedWrong')}`}
          </Text>
          {!state.right && sentence.word ? (
            <Text style={[typeScale.medium, styles.sentence]}>{lines.sentence}</Text>
          ) : null}
          <StandardButton
            text={text('MissedNext')}
            size="medium"
            onPress={() => practice.dispatch({ type: 'next' })}
            style={styles.wide}
            testID="missed-practice-next"
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Takes a spoken sentence through its answer. The plain text gives way to the word-by-word marks
 * as soon as the state holds some, so the sentence is never shown twice; this is also why the
 * parent repeats the solution only for word problems.
 */
function SpeakSentence({
  practice,
  state,
  sentence,
  translation,
}: {
  practice: MissedPracticeController;
  state: PracticeState;
  sentence: string;
  /**
   * An empty string leaves the line out altogether.
   */
  translation: string;
}) {
  const text = useText();
  // Both ways to answer vanish once the sentence is answered; until then state.typing chooses
  // exactly one of them. The speak button stays pressable while listening, and a second press
  // sends the same event, which then stops the listening.
  const asking = state.stage === 'asking';
  return (
    <>
      {state.marks ? (
        <AnswerMarks
          words={state.marks}
          heardLabel={text('AnswerHeard')}
          missedLabel={text('AnswerMissed')}
          tone="light"
          style={styles.marks}
          testID="missed-practice-marks"
        />
      ) : (
        <Text style={[typeScale.largest, styles.sentence]} testID="missed-practice-sentence">
          {sentence}
        </Text>
      )}
      {translation ? (
        <Text style={[typeScale.small, styles.translation]}>{translation}</Text>
      ) : null}
      {asking && !state.typing ? (
        <StandardButton
          text={text(state.listening ? 'MissedListening' : 'MissedSpeak')}
          size="medium"
          onPress={() => practice.dispatch({ type: 'speak' })}
          style={styles.wide}
          testID="missed-practice-speak"
        />
      ) : null}
      {asking && state.typing ? (
        <TypedAnswerRow
          onCheck={(typed) => practice.dispatch({ type: 'typed', text: typed })}
          placeholder={text('TypeAnswerPlaceholder')}
          checkLabel={text('CheckAnswer')}
          style={styles.typedRow}
          inputStyle={styles.typedInput}
          inputTestID="missed-practice-typed"
          checkTestID="missed-practice-check"
        />
      ) : null}
    </>
  );
}

/**
 * Lets the member fill the gaps by toggling word buttons, with the words chosen so far shown in a
 * box above them. Nothing is judged until the finish button sends "check".
 */
function WordSentence({
  practice,
  state,
}: {
  practice: MissedPracticeController;
  state: PracticeState;
}) {
  const text = useText();
  const sentence = currentSentence(state);
  // Resolved for the subtitle language. Without a sentence or a problem text the component draws
  // nothing.
  const problem = sentence ? wordProblemText(sentence, practice.context.subtitleCode) : undefined;
  if (!problem) return null;
  // After the check the word buttons stay visible but disabled, so the choice can be compared with
  // the result and no longer changed.
  const asking = state.stage === 'asking';
  return (
    <>
      <Text style={[typeScale.large, styles.sentence]} testID="missed-practice-problem">
        {problem.problem}
      </Text>
      <View style={styles.answerBox}>
        <Text style={[typeScale.medium, styles.built]} testID="missed-practice-built">
          {builtAnswer(state.chosen)}
        </Text>
      </View>
      <View style={styles.words}>
        {problem.clickWord.map((word, index) => {
          // Index and word travel together here, in the key and in the event. A word listed twice
          // thus still gives distinct keys, such as "0-the" and "3-the".
          const chosen = isChosen(state.chosen, index, word);
          return (
            <Pressable
              key={`${index}-${word}`}
              disabled={!asking}
              onPress={() => practice.dispatch({ type: 'toggleWord', index, word })}
              style={[styles.word, chosen ? styles.chosenWord : null]}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen, disabled: !asking }}
              testID={`missed-practice-word-${index}`}
            >
              <Text style={[typeScale.medium, styles.wordText]}>{word}</Text>
            </Pressable>
          );
        })}
      </View>
      {asking ? (
        <StandardButton
          text={text('MissedFinish')}
          size="medium"
          onPress={() => practice.dispatch({ type: 'check' })}
          style={styles.wide}
          testID="missed-practice-finish"
        />
      ) : null}
    </>
  );
}

/**
 * Two words share a row: each takes 48% of the width, and space-between leaves the remaining 4% as
 * the gap. The answer box has a minimum height so that it does not collapse before a word is
 * chosen. chosenWord sets only the background and must come after word in the style array to
 * override it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  hidden: { width: 0, height: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  title: { color: colors.blackMint, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.mainTextColor, textAlign: 'center', marginTop: spacing.md },
  wide: { alignSelf: 'stretch', marginTop: spacing.xl },
  body: { padding: spacing.xl },
  count: { color: colors.gray, textAlign: 'right' },
  card: {
    marginTop: spacing.sm,
    padding: spacing.xl,
    borderRadius: 15,
    backgroundColor: colors.mainBackgroundColor,
  },
  promptRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  prompt: { color: colors.gray, flex: 1 },
  sentence: {
    color: colors.blackMint,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: spacing.md,
  },
  translation: { color: colors.gray, textAlign: 'center', marginTop: spacing.xs },
  marks: { marginTop: spacing.md },
  typedRow: { marginTop: spacing.xl },
  typedInput: { borderWidth: 1, borderColor: colors.border },
  answerBox: {
    marginTop: spacing.md,
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: colors.wordBand,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.sm,
  },
  built: { color: colors.mint, fontWeight: 'bold' },
  words: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  word: {
    width: '48%',
    height: 45,
    borderRadius: 23,
    marginTop: spacing.xxs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blackMint,
  },
  chosenWord: { backgroundColor: colors.mint },
  wordText: { color: 'white', fontWeight: 'bold' },
  result: { marginTop: spacing.xl, alignItems: 'center' },
  resultText: { fontWeight: 'bold', textAlign: 'center' },
  right: { color: colors.blackMint },
  wrong: { color: colors.mainRed },
});
