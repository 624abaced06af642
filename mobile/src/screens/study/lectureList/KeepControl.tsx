import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LectureEntry } from '../../../api/records';
import { useText } from '../../../app/text';
import { downloadsSupported } from '../../../platform/downloads';
import { toast } from '../../../platform/toast';
import { colors } from '../../../ui/theme';
import { withCount } from '../../../util/format';
import { useLectureKeeping } from '../shared/keptLectures';
import { lectureMedia } from '../shared/keptMedia';

/** Megabytes with one decimal; a kept lecture never reads as 0. */
export function megabytes(bytes: number): number {
  return Math.max(0.1, Math.round(bytes / 100_000) / 10);
}

const SIZE = 24;

/**
 * The day's control for keeping its lecture on the phone, at the foot of its first phase card:
 * tap to keep, tap while keeping to stop, tap again after a failure; a kept lecture is removed
 * after a confirmation (tap or press and hold). Phones only: the web has its service worker.
 */
export function KeepControl(props: { lecture: LectureEntry; language: string; level: number }) {
  // a day without media has nothing to keep
  if (!downloadsSupported || lectureMedia(props.lecture).length === 0) return null;
  return <PhoneKeepControl {...props} />;
}

function PhoneKeepControl({
  lecture,
  language,
  level,
}: {
  lecture: LectureEntry;
  language: string;
  level: number;
}) {
  const text = useText();
  const { state, keep, cancel, remove } = useLectureKeeping(lecture, language, level);
  const keepOrSay = () =>
    void keep().then((fine) => {
      if (!fine) toast.show(text('KeepLectureFailed'), 2);
    });
  const testID = `lecture-keep-${lecture.lectureNumber}`;

  const askToRemove = () => {
    if (state.status !== 'kept') return;
    Alert.alert(withCount(text('KeepLectureRemoveAsk'), megabytes(state.bytes)), undefined, [
      { text: text('CancelButton'), style: 'cancel' },
      { text: text('KeepLectureRemove'), style: 'destructive', onPress: remove },
    ]);
  };

  if (state.status === 'keeping') {
    const percent = Math.round(state.fraction * 100);
    return (
      <Pressable
        onPress={cancel}
        hitSlop={10}
        style={[styles.control, styles.keeping]}
        accessibilityRole="progressbar"
        accessibilityLabel={withCount(text('KeepLectureProgress'), percent)}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        testID={`${testID}-keeping`}
      >
        {/* the circle fills from the bottom as the files come in */}
        <View style={[styles.fill, { height: `${percent}%` }]} />
        <View style={styles.stop} />
      </Pressable>
    );
  }
  if (state.status === 'kept') {
    return (
      <Pressable
        onPress={askToRemove}
        onLongPress={askToRemove}
        hitSlop={10}
        style={[styles.control, styles.kept]}
        accessibilityRole="button"
        accessibilityLabel={withCount(text('KeepLectureKept'), megabytes(state.bytes))}
        testID={`${testID}-kept`}
      >
        <Text style={[styles.mark, styles.keptMark]}>↓</Text>
      </Pressable>
    );
  }
  const failed = state.status === 'failed';
  return (
    <Pressable
      onPress={keepOrSay}
      hitSlop={10}
      style={[styles.control, failed && styles.failed]}
      accessibilityRole="button"
      accessibilityLabel={text(failed ? 'KeepLectureFailed' : 'KeepLecture')}
      testID={`${testID}-${failed ? 'failed' : 'absent'}`}
    >
      <Text style={[styles.mark, failed && styles.failedMark]}>{failed ? '!' : '↓'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1.5,
    borderColor: colors.gray,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  keeping: { borderColor: colors.mint },
  kept: { borderColor: colors.mint, backgroundColor: colors.mint },
  failed: { borderColor: colors.mainRedText },
  fill: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.mint,
    opacity: 0.45,
  },
  stop: { width: 8, height: 8, backgroundColor: colors.mint },
  mark: { fontSize: 13, lineHeight: 16, fontWeight: 'bold', color: colors.gray },
  keptMark: { color: 'white' },
  failedMark: { color: colors.mainRedText },
});
