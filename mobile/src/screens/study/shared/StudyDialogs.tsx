import type { ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '../../../ui/BackHeader';
import { images } from '../../../ui/imageCatalog';
import { StandardButton } from '../../../ui/StandardButton';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { useText } from '../../../app/text';

/** 1 closes the learning class, 2 the speaking class. */
export type EndLevel = 1 | 2;

export interface EndDialogProps {
  level: EndLevel;
  onBack(): void;
  onNext(): void;
}

export interface StopDialogProps {
  onClose(): void;
  onStop(): void;
}

export interface DialogWindowProps {
  visible: boolean;
  /** The hardware back button while the window is shown. */
  onRequestClose(): void;
  children: ReactNode;
  /** The window's name for screen readers: its heading. */
  label: string;
  testID?: string;
}

/** A full-screen window on white that slides up over the study screen. */
export function DialogWindow({
  visible,
  onRequestClose,
  children,
  label,
  testID,
}: DialogWindowProps) {
  return (
    <Modal
      visible={visible}
      aria-label={label}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onRequestClose}
    >
      <SafeAreaView style={styles.window} testID={testID}>
        {children}
      </SafeAreaView>
    </Modal>
  );
}

function Mascot({ name }: { name: 'icon-mascot' | 'mascot-sad' }) {
  const picture = images[name];
  return (
    <Image
      source={picture.src}
      style={[styles.mascot, { width: 90 / picture.ratio }]}
      resizeMode="contain"
    />
  );
}

interface StudyButtonProps {
  text: string;
  onPress(): void;
  testID?: string;
}

/** The mint Continue button of the dialogs and the finish screen. */
export function ContinueButton({
  text,
  onPress,
  testID = 'study-dialog-continue',
}: StudyButtonProps) {
  return (
    <StandardButton
      text={text}
      size="big"
      onPress={onPress}
      style={styles.continue}
      testID={testID}
    />
  );
}

/** The plain Stop button under Continue. */
export function StopButton({
  text,
  onPress,
  color,
  testID = 'study-dialog-stop',
}: StudyButtonProps & { color: string }) {
  return (
    <Pressable onPress={onPress} style={styles.stop} accessibilityRole="button" testID={testID}>
      <Text style={[typeScale.large, styles.stopText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/** Congratulates on a finished class and offers the next phase. */
export function EndDialog({ level, onBack, onNext }: EndDialogProps) {
  const text = useText();
  return (
    <View style={styles.column}>
      <BackHeader title="" onBack={onBack} />
      <View style={styles.flex} />
      <Text style={[typeScale.ultra, styles.title]}>
        {text(level === 1 ? 'endLearn' : 'endSpeak')}
      </Text>
      <Text style={[typeScale.medium, styles.description]}>
        {text(level === 1 ? 'endLearnDescription' : 'endSpeakDescription')}
      </Text>
      <Mascot name="icon-mascot" />
      <ContinueButton text={text('Continue')} onPress={onNext} />
      <View style={styles.flex} />
    </View>
  );
}

/** Asks the member to stay; only Stop leaves. */
export function StopDialog({ onClose, onStop }: StopDialogProps) {
  const text = useText();
  return (
    <View style={styles.column}>
      <BackHeader title="" onBack={onClose} />
      <View style={styles.flex} />
      <Text style={[typeScale.ultraTT, styles.title]}>{text('stopLearn')}</Text>
      <Text style={[typeScale.large, styles.description]}>{text('stopLearnDescription')}</Text>
      <Mascot name="mascot-sad" />
      <ContinueButton text={text('Continue')} onPress={onClose} />
      <StopButton text={text('Stop')} onPress={onStop} color="black" />
      <View style={styles.flex} />
    </View>
  );
}

/** The end dialog in its own window; the hardware back button acts as its back arrow. */
export function EndDialogWindow({ visible, ...dialog }: EndDialogProps & { visible: boolean }) {
  const text = useText();
  return (
    <DialogWindow
      visible={visible}
      onRequestClose={dialog.onBack}
      label={text(dialog.level === 1 ? 'endLearn' : 'endSpeak')}
      testID="end-dialog"
    >
      <EndDialog {...dialog} />
    </DialogWindow>
  );
}

/** The stop dialog in its own window; the hardware back button closes it. */
export function StopDialogWindow({ visible, ...dialog }: StopDialogProps & { visible: boolean }) {
  const text = useText();
  return (
    <DialogWindow
      visible={visible}
      onRequestClose={dialog.onClose}
      label={text('stopLearn')}
      testID="stop-dialog"
    >
      <StopDialog {...dialog} />
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: 'white' },
  column: { flex: 1, alignItems: 'stretch' },
  flex: { flex: 1 },
  title: {
    color: 'black',
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: spacing.xl,
    paddingVertical: 0,
  },
  description: { color: colors.grayLv2, textAlign: 'center' },
  mascot: { height: 90, marginVertical: 60, alignSelf: 'center' },
  continue: { width: '70%', height: 'auto', padding: spacing.lg, alignSelf: 'center' },
  stop: { width: '70%', padding: spacing.lg, marginTop: spacing.sm, alignSelf: 'center' },
  stopText: { textAlign: 'center', paddingVertical: 0 },
});
