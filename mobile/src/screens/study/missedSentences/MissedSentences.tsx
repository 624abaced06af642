/*
 * Shows one of four views for the state of the list: loading, failed, empty or the lectures in
 * sections. The state and the voice come from a single controller, which the rows share, so their
 * play buttons work on the same voice. From here the member goes on to the practice, or to the
 * lessons when there is nothing to review. Heading and row each pick their texts by the subtitle
 * language.
 */
import { Image, SectionList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MissedLecture, MissedSentence } from '../../../api/records';
import type { MyMenuScreenProps } from '../../../app/routes';
import { useText } from '../../../app/text';
import { ClipView } from '../../../platform/video';
import { images } from '../../../ui/imageCatalog';
import { StackHeader } from '../../../ui/StackHeader';
import { StandardButton } from '../../../ui/StandardButton';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { textFor } from '../shared/lessonTexts';
import { LoadFailedView, LoadingView } from '../shared/LoadStateViews';
import { sentenceKey, sentenceLines } from '../shared/missedSentences';
import { PlayVoiceButton } from '../shared/PlayVoiceButton';
import { dayNumberText } from '../lectureList/useLectureList';
import { useMissedSentences, type MissedSentencesController } from './useMissedSentences';

/** The sentences the member missed, by lecture, each with its voice, and the way to practise them. */
export function MissedSentences({ navigation }: MyMenuScreenProps<'missedSentences'>) {
  const text = useText();
  // Called once for the screen and handed down to the rows; calling it in a row would give that
  // row its own list and its own voice.
  const missed = useMissedSentences();
  // Taken out so that the checks on `list.kind` below narrow the type: `message` can be read after
  // 'failed' and `lectures` once the other two kinds are ruled out.
  const { list } = missed;
  // The ClipView stands outside the branches, so the voice's player keeps its view while the list
  // changes state. Emptiness is tested last, since a list that is loading or has failed has no
  // `lectures` to count. The practice button sits below the SectionList and not inside it, so it
  // stays in place while the sentences scroll. The practice is pushed on top, which leaves this
  // screen mounted with its list for the way back.
  return (
    <SafeAreaView style={styles.screen} testID="missed-sentences-screen">
      <StackHeader title={text('MyPageReview')} navigation={navigation} />
      <ClipView player={missed.voice.player} style={styles.hidden} />
      {list.kind === 'loading' ? (
        <LoadingView testID="missed-loading" />
      ) : list.kind === 'failed' ? (
        <LoadFailedView message={list.message} onRetry={missed.reload} testID="missed-failed" />
      ) : list.lectures.length === 0 ? (
        <View style={styles.centre} testID="missed-empty">
          <Image source={images['icon-mascot'].src} style={styles.mascot} resizeMode="contain" />
          <Text style={[typeScale.largest, styles.title]}>{text('MissedEmptyTitle')}</Text>
          <Text style={[typeScale.medium, styles.message]}>{text('MissedEmptyDescription')}</Text>
          <StandardButton
            text={text('MissedEmptyAction')}
            size="medium"
            onPress={() => navigation.navigate('Lecture', { screen: 'lectureList' })}
            style={styles.wide}
            testID="missed-empty-lessons"
          />
        </View>
      ) : (
        <>
          <SectionList
            sections={list.lectures.map((lecture) => ({ lecture, data: lecture.sentences }))}
            keyExtractor={(sentence) => sentenceKey(sentence)}
            stickySectionHeadersEnabled={false}
            contentContainerStyle={styles.list}
            renderSectionHeader={({ section }) => (
              <LectureHeading lecture={section.lecture} subtitleCode={missed.subtitleCode} />
            )}
            renderItem={({ item }) => <SentenceRow sentence={item} missed={missed} />}
            testID="missed-list"
          />
          <View style={styles.footer}>
            <StandardButton
              text={text('MissedPractice')}
              size="medium"
              onPress={() => navigation.push('missedPractice')}
              testID="missed-practice"
            />
          </View>
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * The heading is found by lecture number, while the sentence keys use the lecture's `idx`: the
 * lecture numbered 1 may hold sentences keyed with 11. The day text is padded to two digits, so 1
 * gives 'DAY 01' and 12 gives 'DAY 12'.
 */
function LectureHeading({
  lecture,
  subtitleCode,
}: {
  lecture: MissedLecture;
  subtitleCode: string;
}) {
  return (
    <View style={styles.heading} testID={`missed-lecture-${lecture.lectureNumber}`}>
      <Text
        style={[typeScale.small, styles.day]}
      >{`DAY ${dayNumberText(lecture.lectureNumber)}`}</Text>
      <Text style={[typeScale.medium, styles.subject]}>
        {textFor(lecture.subject, subtitleCode)}
      </Text>
    </View>
  );
}

/**
 * The translation and the play button are left out when the sentence has none, so a row may be
 * just its text. The play button passes the sentence's own URL to the shared voice.
 */
function SentenceRow({
  sentence,
  missed,
}: {
  sentence: MissedSentence;
  missed: MissedSentencesController;
}) {
  const text = useText();
  // For a word problem this fills the gap and splits off the translation: 'Nice to ___ you.' with
  // the answer 'meet' is shown as 'Nice to meet you.', with the Korean line beneath it.
  const lines = sentenceLines(sentence, missed.subtitleCode);
  // The same key as the list's keyExtractor, such as 11-SPEAK-0. The kind is part of it, so a
  // spoken sentence and a problem at the same position of one lecture stay apart.
  const key = sentenceKey(sentence);
  return (
    <View style={styles.row} testID={`missed-sentence-${key}`}>
      <View style={styles.flex}>
        <Text style={[typeScale.medium, styles.sentence]}>{lines.sentence}</Text>
        {lines.translation ? (
          <Text style={[typeScale.small, styles.translation]}>{lines.translation}</Text>
        ) : null}
      </View>
      {sentence.playURL ? (
        <PlayVoiceButton
          onPress={() => missed.voice.play(sentence.playURL)}
          label={text('PlaySentence')}
          testID={`missed-play-${key}`}
        />
      ) : null}
    </View>
  );
}

/**
 * `hidden` gives the player's view no size, since its sound is all that is wanted here. `flex`
 * lets the text column take the width the play button leaves, so long sentences wrap instead of
 * pushing the button out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  flex: { flex: 1 },
  hidden: { width: 0, height: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  mascot: { width: 100, height: 100, marginBottom: spacing.xl },
  title: { color: colors.blackMint, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.mainTextColor, textAlign: 'center', marginTop: spacing.md },
  wide: { alignSelf: 'stretch', marginTop: spacing.xl },
  list: { paddingBottom: spacing.xl },
  heading: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightBorderColor,
  },
  day: { color: colors.mint, fontWeight: 'bold' },
  subject: { color: colors.black, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightBorderColor,
  },
  sentence: { color: colors.black },
  translation: { color: colors.gray, marginTop: spacing.xxxs },
  footer: {
    padding: spacing.xl,
    borderTopWidth: 1,
    borderTopColor: colors.lightBorderColor,
  },
});
