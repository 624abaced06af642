/*
 * Draws the study screen where a member picks a level, then a day, then one of that day's phases.
 * State and actions come from `useLectureList`; the code here turns them into one scrolling list
 * made of an empty band, a level bar that sticks to the top, and the day rows. A press on a card
 * travels up through `onEnter` to the hook's `enter`, and a press on a level goes to
 * `selectLevel`. Scrolling feeds back only as `pinned`, which recolours the bar. Two lengths fixed
 * at first render, the band height and the bar height, are shared by the layout, the scroll
 * offsets and the pinning test, so they have to agree everywhere.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LectureEntry, MemberRecord, Multilingual } from '../../../api/records';
import type { LectureScreenProps } from '../../../app/routes';
import { transImage, type TextKey } from '../../../lib/lang';
import { clipGroups, images, movieSetFor } from '../../../ui/imageCatalog';
import { LoadingContainer, useLoadingState } from '../../../ui/LoadingContainer';
import { Pager } from '../../../ui/Pager';
import { colors, iosSpacing, shades, spacing, typeScale } from '../../../ui/theme';
import { withCount } from '../../../util/format';
import { lowerCodeOf } from '../../../util/languages';
import {
  LAST_TUTORIAL_PAGE,
  PHASES,
  dayNumberText,
  phaseDone,
  studyCodeOf,
  useLectureList,
  type LectureList as LectureListState,
  type Phase,
} from './useLectureList';
import { useText } from '../../../app/text';
import { KeepControl } from './KeepControl';
import { keptCopyOf } from '../shared/keptLectures';
import { mediaSource } from '../shared/keptMedia';
import { UNTRANSLATED } from '../../../lib/lang/untranslated';

const HEADER_HEIGHT = 40;
/**
 * The row style, `rowLayout` and the footer filler all count on this exact height. A row that grew
 * with its content would make the list's computed offsets wrong.
 */
const ROW_HEIGHT = 220;
/**
 * Used both as the padding above the cards and as the starting point of the dot positions, so the
 * dots follow the cards when it changes.
 */
const CARD_TOP = 30;

/** The bar pins once the band above it has scrolled to within 5 units of the top. */
export function isPinned(offset: number, pictureHeight: number): boolean {
  // With a band of 360, an offset of 355 already counts as pinned and 354 does not.
  return offset >= pictureHeight - 5;
}

/** Colours of a day card's connectors, label and dots, from its own and its neighbours' progress. */
export function dayCardColours(
  lecture: LectureEntry,
  previous: LectureEntry | undefined,
  next: LectureEntry | undefined,
) {
  const mintIf = (done: boolean) => (done ? colors.mint : colors.gray);
  // Both halves of a lecture carry an `isTested` flag; the speaking one is renamed so it can't be
  // mixed up with the word test's flag below. `top` and `testToNext` apply the same condition from
  // either side of a row boundary, so the two pieces of line between neighbouring days get the
  // same colour. The first day's `top` is transparent and keeps its space, while the last day's
  // `testToNext` is undefined and its line isn't drawn.
  const { isLearn, isTested: spoken } = lecture.speakLecture;
  const tested = lecture.wordLecture.isTested;
  return {
    top: previous ? mintIf(previous.wordLecture.isTested && isLearn) : 'transparent',
    label: mintIf(isLearn),
    learnToSpeak: mintIf(isLearn && spoken),
    speakToTest: mintIf(tested && spoken),
    testToNext: next ? mintIf(tested && next.speakLecture.isLearn) : undefined,
    speakDot: mintIf(spoken),
    testDot: mintIf(tested),
  };
}

/**
 * Picks the member's subtitle language, then English, then an empty string, so a card title can
 * always be rendered.
 */
function textIn(text: Multilingual | undefined, member: MemberRecord): string {
  if (!text) return '';
  // a record without a readable Subtitle Language reads in English
  const code = lowerCodeOf(member.subtitle) || 'en';
  // `??` falls through only on null or undefined: a translation stored as an empty string is shown
  // as empty and doesn't fall back to English.
  return text[code as keyof Multilingual] ?? text.en ?? '';
}

/**
 * Typed over the whole of `Phase`, so a phase added there without a caption here fails to compile.
 */
const CAPTIONS: Readonly<Record<Phase, TextKey>> = {
  learn: 'LearnFirst',
  speak: 'LearnSecond',
  test: 'LearnThird',
};

/**
 * Each phase takes its picture from a different place: the learn card follows the member's study
 * language, the speak card follows the lecture itself, and the test card is the same for everyone.
 */
function phasePicture(
  phase: Phase,
  lecture: LectureEntry,
  member: MemberRecord,
): ImageSourcePropType {
  if (phase === 'learn') return movieSetFor(member.language).image.src;
  if (phase === 'speak') {
    // a kept day shows its own copy, also without a connection
    const picture = lecture.speakLecture.chapterImage;
    // The `&&` skips `mediaSource` when the lecture has no chapter picture; the frame's grey
    // background then stands in its place.
    return { uri: picture && mediaSource(keptCopyOf(lecture), picture) };
  }
  // the test game shows the English picture whatever the Study Language
  return clipGroups.EnglishMovies.image.src;
}

/**
 * Memoised, and the props are compared by identity. The card therefore redraws on new progress
 * only if the lecture arrives as a new object; changing a flag inside the existing one would leave
 * the old tick on screen.
 */
const PhaseCard = memo(function PhaseCard(props: {
  phase: Phase;
  index: number;
  lecture: LectureEntry;
  member: MemberRecord;
  level: number;
  onEnter(phase: Phase, index: number): void;
}) {
  const { phase, index, lecture, member, level, onEnter } = props;
  const text = useText();
  // One flag drives the tick image, the accessibility state and the `-done` or `-due` test id, so
  // they can't disagree.
  const done = phaseDone(lecture, phase);
  const testID = `lecture-phase-${lecture.lectureNumber}-${phase}`;
  const onPress = useCallback(() => onEnter(phase, index), [onEnter, phase, index]);
  // the control is the card's neighbour, not its child, so screen readers reach both
  return (
    <View style={styles.cardSlot}>
      <Pressable
        style={styles.card}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ checked: done }}
        testID={testID}
      >
        <View style={styles.cardPictureFrame}>
          <Image
            source={phasePicture(phase, lecture, member)}
            style={styles.cardPicture}
            resizeMode="cover"
          />
        </View>
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle} numberOfLines={1} testID={`${testID}-title`}>
            {textIn(lecture.speakLecture.subject, member)}
          </Text>
          <Text style={styles.cardCaption}>{text(CAPTIONS[phase])}</Text>
        </View>
        <Image
          source={images[done ? 'check-correct' : 'check-incorrct'].src}
          style={styles.check}
          testID={`${testID}-${done ? 'done' : 'due'}`}
        />
      </Pressable>
      {/* the whole lecture is kept from its first card */}
      {phase === 'learn' ? (
        <KeepControl lecture={lecture} language={studyCodeOf(member)} level={level} />
      ) : null}
    </View>
  );
});

/**
 * The neighbours are passed in because the connector colours depend on them: finishing the test of
 * one day also recolours the line at the top of the next.
 */
const DayCard = memo(function DayCard(props: {
  index: number;
  lecture: LectureEntry;
  previous: LectureEntry | undefined;
  next: LectureEntry | undefined;
  member: MemberRecord;
  level: number;
  onEnter(phase: Phase, index: number): void;
}) {
  const { index, lecture, previous, next, member, level, onEnter } = props;
  const colours = dayCardColours(lecture, previous, next);
  // Height of one card's share of the row: (220 - 30) / 3, about 63.3. The dots sit level with the
  // middle of the second and third cards, less 3 for half a dot, so their tops come out at 122 and
  // about 185.3. The first card has no dot, as the day label stands beside it.
  const band = (ROW_HEIGHT - CARD_TOP) / 3;
  const day = lecture.lectureNumber;
  return (
    <View style={styles.row} testID={`lecture-day-${day}`}>
      <View style={styles.left}>
        <View
          style={[styles.line, { height: 20, backgroundColor: colours.top }]}
          testID={`lecture-day-${day}-top`}
        />
        <Text
          style={[styles.dayLabel, { color: colours.label }]}
          testID={`lecture-day-${day}-label`}
        >
          DAY{'\n'}
          <Text style={styles.dayNumber}>{dayNumberText(day)}</Text>
        </Text>
        <View style={[styles.line, { height: 47, backgroundColor: colours.learnToSpeak }]} />
        <View style={[styles.line, { height: 68, backgroundColor: colours.speakToTest }]} />
        {colours.testToNext ? (
          <View
            style={[styles.line, { height: 34, backgroundColor: colours.testToNext }]}
            testID={`lecture-day-${day}-next`}
          />
        ) : null}
        {[colours.speakDot, colours.testDot].map((colour, at) => (
          <View
            key={at}
            style={[
              styles.dot,
              { top: CARD_TOP + band * (at + 1) + band / 2 - 3, backgroundColor: colour },
            ]}
          />
        ))}
      </View>
      <View style={styles.cards}>
        {PHASES.map((phase) => (
          <PhaseCard
            key={phase}
            phase={phase}
            index={index}
            lecture={lecture}
            member={member}
            level={level}
            onEnter={onEnter}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Has no state of its own: the chosen level and the pinned flag both come from the screen.
 */
const LevelBar = memo(function LevelBar(props: {
  levels: readonly number[];
  level: number;
  selectLevel(level: number): void;
  pinned: boolean;
  height: number;
}) {
  const { levels, level: chosen, selectLevel, pinned, height } = props;
  // Buttons are squares of 80% of the bar height, centred in equal shares of its width. A bar of
  // 60 gives a side of 48 and a corner radius of 12.
  const side = height * 0.8;
  return (
    <View
      style={[styles.levelBar, { height, backgroundColor: pinned ? 'white' : shades.black47 }]}
      testID="lecture-level-bar"
    >
      {levels.map((level) => {
        const selected = level === chosen;
        // Four cases, since the bar is see-through over the picture until it pins and solid white
        // afterwards; each background needs its own pair of selected and unselected fills.
        const fill = selected
          ? pinned
            ? colors.gray666
            : colors.mint
          : pinned
            ? colors.border
            : shades.white33;
        // White text would be hard to read on the pale unselected button of a pinned bar, so that
        // one case turns grey.
        const textColour = !selected && pinned ? colors.gray444 : 'white';
        return (
          <View key={level} style={styles.levelShare}>
            <Pressable
              onPress={() => selectLevel(level)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[
                styles.levelButton,
                { width: side, height: side, borderRadius: height / 5, backgroundColor: fill },
              ]}
              testID={`lecture-level-${level}`}
            >
              <Text style={[styles.levelText, { color: textColour }]}>Lv.{level}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

/**
 * The order is the page order, and each key names both the translated heading and the picture.
 * `LAST_TUTORIAL_PAGE` is defined elsewhere and must stay in step with the last index here,
 * because the begin button appears only on that page. The marks are laid out for three as well:
 * 30% wide each, with margins on the middle one.
 */
const TUTORIAL_KEYS = ['tutorial1', 'tutorial2', 'tutorial3'] as const;

/**
 * The pager reports the page it lands on through `setTutorialPage`, and the marks and the begin
 * button are drawn from the `tutorialPage` that the hook holds.
 */
function Tutorial({ page }: { page: LectureListState }) {
  const text = useText();
  const { width } = useWindowDimensions();
  // `ratio` is height over width, so the picture's height is its width times the ratio. At a
  // window width of 420 the heading is 380 by 80 and the picture is 340 wide.
  const pages = TUTORIAL_KEYS.map((key) => (
    <View key={key} style={styles.tutorialPage} testID={`lecture-tutorial-${key}`}>
      <Image
        source={transImage(key, page.member)}
        style={{ width: width - 40, height: 80 }}
        resizeMode="cover"
      />
      <View style={{ height: 30 }} />
      <Image
        source={images[key].src}
        style={{ width: width - 80, height: (width - 80) * images[key].ratio }}
      />
    </View>
  ));
  // The empty box on the left is as wide as the one holding the begin button, which keeps the
  // marks centred whether or not the button is there.
  return (
    <Modal
      visible={page.tutorialShown}
      animationType="slide"
      aria-label={text('TutorialLabel')}
      // the tutorial closes only through "BEGIN"
      onRequestClose={() => undefined}
    >
      <View style={styles.tutorial} testID="lecture-tutorial">
        <Pager
          pages={pages}
          onPageSelected={page.setTutorialPage}
          testID="lecture-tutorial-pager"
        />
        <View style={[styles.tutorialBar, iosSpacing.marginIOS]}>
          <View style={styles.tutorialSide} />
          <View style={styles.marks}>
            {TUTORIAL_KEYS.map((key, at) => (
              <View
                key={key}
                style={[
                  styles.mark,
                  at === 1 && styles.middleMark,
                  { backgroundColor: at === page.tutorialPage ? colors.gray : colors.border },
                ]}
                testID={`lecture-tutorial-mark-${at}${at === page.tutorialPage ? '-on' : ''}`}
              />
            ))}
          </View>
          <View style={styles.tutorialSide}>
            {page.tutorialPage === LAST_TUTORIAL_PAGE ? (
              <Pressable
                onPress={page.begin}
                accessibilityRole="button"
                testID="lecture-tutorial-begin"
              >
                <Text style={styles.begin}>{UNTRANSLATED.begin}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// Both are taken once, from the dimensions the screen first had.
function useLayoutLengths() {
  // The initialiser function runs on the first render only, so a later rotation leaves both
  // lengths alone. With a width of 420 for both screen and window, the band is 360 high and the
  // bar 60.
  const [lengths] = useState(() => ({
    picture: Dimensions.get('screen').width - 60,
    bar: Dimensions.get('window').width / 7,
  }));
  return lengths;
}

/** The list's rows: the level bar, which sticks to the top once reached, then one per day. */
type ListRow = { kind: 'bar' } | { kind: 'day'; index: number; lecture: LectureEntry };

/**
 * A single shared object, so the bar's row keeps its identity when the days are rebuilt.
 */
const BAR_ROW: ListRow = { kind: 'bar' };
// the band above the bar is the list's header, so the bar is the list's second child
const BAR_CHILD = [1];

/**
 * Lecture numbers have to be unique within the list, or two rows would share a key.
 */
const rowKey = (row: ListRow) => (row.kind === 'bar' ? 'bar' : `day-${row.lecture.lectureNumber}`);

/** The member's days in a row, at the right of the header. */
function StreakLabel({ streak }: { streak: number }) {
  // A streak of zero or below shows the text for no streak instead of a count.
  const text = useText();
  return (
    <Text style={styles.streak} numberOfLines={1} testID="lecture-streak">
      {streak > 0 ? withCount(text('StreakDays'), streak) : text('StreakNone')}
    </Text>
  );
}

/**
 * Serves two routes with the same layout; `navigation` goes straight to the hook.
 */
export function LectureList({ navigation }: LectureScreenProps<'lectureList' | 'speakList'>) {
  // Created before the hook and handed to both the hook and `LoadingContainer`, so the two work on
  // one loading state.
  const loading = useLoadingState();
  const page = useLectureList(navigation, loading);
  const { picture: P, bar: B } = useLayoutLengths();
  const [pinned, setPinned] = useState(false);
  // Zero until the first `onLayout`; the `Math.max` calls keep the derived heights from going
  // negative meanwhile.
  const [areaHeight, setAreaHeight] = useState(0);
  const listHeight = Math.max(0, areaHeight - B);
  const { lectures, levels, level, selectLevel, member, enter } = page;

  // One list scrolls the band, the bar and the days alike, so a swipe anywhere moves it; once
  // the band has gone the bar stays at the top and the days go on under it.
  const rows = useMemo<ListRow[]>(
    () => [
      BAR_ROW,
      ...lectures.map((lecture, index) => ({ kind: 'day' as const, index, lecture })),
    ],
    [lectures],
  );
  // `FlatList` doesn't redraw its rows while its props stay the same, and `rows` changes only with
  // the lectures. A new `renderRow` is what carries a change of `pinned` or `level` to the bar, so
  // every value used inside belongs in the dependencies. The memoised day cards whose props are
  // unchanged still skip the redraw.
  const renderRow = useCallback<ListRenderItem<ListRow>>(
    ({ item }) =>
      item.kind === 'bar' ? (
        <LevelBar
          levels={levels}
          level={level}
          selectLevel={selectLevel}
          pinned={pinned}
          height={B}
        />
      ) : (
        <DayCard
          index={item.index}
          lecture={item.lecture}
          previous={lectures[item.index - 1]}
          next={lectures[item.index + 1]}
          member={member}
          level={level}
          onEnter={enter}
        />
      ),
    [B, enter, lectures, level, levels, member, pinned, selectLevel],
  );
  // Offsets are measured from the top of the content, so they include the band. With a band of 360
  // and a bar of 60, the bar starts at 360, the first day at 420 and the second at 640. The `- 1`
  // accounts for the bar taking index 0.
  const rowLayout = useCallback(
    (_rows: ArrayLike<ListRow> | null | undefined, at: number) =>
      at === 0
        ? { length: B, offset: P, index: at }
        : { length: ROW_HEIGHT, offset: P + B + (at - 1) * ROW_HEIGHT, index: at },
    [B, P],
  );
  // Runs on every scroll event, but setting the same boolean again changes nothing, so the bar is
  // recoloured only when the threshold is crossed.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setPinned(isPinned(event.nativeEvent.contentOffset.y, P)),
    [P],
  );
  // Has no background, so the level picture behind the list shows through. Its height must equal
  // the bar's offset in `rowLayout`.
  const band = useMemo(() => <View style={{ height: P }} testID="lecture-band" />, [P]);
  // a short level still fills the area under the bar, so the bar can always reach the top
  const filler = Math.max(0, listHeight - lectures.length * ROW_HEIGHT);
  // For an area of 700, a bar of 60 and two days, the filler is 640 - 440 = 200. The content is
  // then 360 + 60 + 440 + 200 = 1060, which scrolls by exactly 360, the band's height. Three days
  // already overfill the area, and the filler is 0.
  const footer = useMemo(() => <View style={[styles.list, { height: filler }]} />, [filler]);

  // The picture is absolutely positioned and comes before the list, so it stays still while the
  // list slides over it. It reaches one bar height below the bar's resting place, where the opaque
  // rows and footer cover it.
  return (
    <LoadingContainer loading={loading}>
      <View style={styles.screen} testID="lecture-list">
        <View style={styles.header}>
          <Image
            source={images['logo-white-3'].src}
            style={{ height: 32, width: 32 / images['logo-white-3'].ratio }}
          />
          <StreakLabel streak={page.member.currentStreak} />
        </View>
        <View
          style={styles.area}
          onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
        >
          {page.picture ? (
            <Image
              source={{ uri: page.picture }}
              style={[styles.levelPicture, { height: P + 2 * B }]}
              resizeMode="cover"
              testID="lecture-level-picture"
            />
          ) : null}
          <FlatList
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderRow}
            getItemLayout={rowLayout}
            ListHeaderComponent={band}
            ListFooterComponent={footer}
            stickyHeaderIndices={BAR_CHILD}
            bounces={false}
            overScrollMode="never"
            scrollEventThrottle={16}
            onScroll={onScroll}
            style={styles.scroll}
            testID="lecture-scroll"
          />
        </View>
        <Tutorial page={page} />
      </View>
    </LoadingContainer>
  );
}

/**
 * The dot's `left` of 47 centres its 6 units on the middle of the 100 wide left column, where the
 * connector lines run; changing that width means moving the dots too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundGray2 },
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: colors.opaqueBlack,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
  },
  streak: {
    ...typeScale.small,
    paddingVertical: 0,
    flexShrink: 1,
    marginLeft: spacing.sm,
    // the light mint reads on the black behind it
    color: colors.mintLight,
    fontWeight: 'bold',
  },
  area: { flex: 1 },
  levelPicture: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  levelBar: { flexDirection: 'row', paddingHorizontal: spacing.sm, width: '100%' },
  levelShare: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.xxs,
  },
  levelButton: { alignItems: 'center', justifyContent: 'center' },
  levelText: { ...typeScale.small, paddingVertical: 0, fontWeight: 'bold' },
  scroll: { flex: 1 },
  list: { backgroundColor: colors.backgroundGray2 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', backgroundColor: colors.backgroundGray2 },
  left: { width: 100, alignItems: 'center' },
  line: { width: 1 },
  dayLabel: {
    ...typeScale.small,
    paddingVertical: 0,
    marginVertical: spacing.sm,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  dayNumber: { ...typeScale.largest, paddingVertical: 0 },
  dot: { position: 'absolute', width: 6, height: 6, borderRadius: 3, left: 47 },
  cards: { flex: 1, paddingTop: CARD_TOP, paddingRight: spacing.xl },
  cardSlot: { flex: 1, marginBottom: spacing.xxs },
  card: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  cardPictureFrame: {
    width: 60,
    height: 60,
    backgroundColor: colors.backgroundGray,
    overflow: 'hidden',
  },
  cardPicture: { width: 60, height: 60 },
  cardTexts: { flex: 1, marginLeft: spacing.sm, marginRight: spacing.xl },
  cardTitle: { ...typeScale.large, paddingVertical: 0, color: 'black', fontWeight: 'bold' },
  cardCaption: { ...typeScale.small, color: colors.grayLv2 },
  check: { position: 'absolute', top: 10, right: 10, width: 10, height: 10 },
  tutorial: { flex: 1, backgroundColor: 'white' },
  tutorialPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tutorialBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tutorialSide: { width: 100, alignItems: 'center', justifyContent: 'center' },
  marks: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  mark: { width: '30%', height: 8, borderRadius: 4 },
  middleMark: { marginHorizontal: spacing.xxs },
  begin: { ...typeScale.large, color: colors.mint, fontWeight: 'bold' },
});
