import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  languageList,
  studyLanguageList,
  toShortUpper,
  type PickerLanguage,
} from '../util/languages';
import { images } from './imageCatalog';
import { colors, shades, spacing, typeScale } from './theme';
import { EN } from '../lib/lang/en';
import { UNTRANSLATED } from '../lib/lang/untranslated';

export interface ChoicePopupProps {
  /**
   * The entry highlighted when the popup is created: an entry, or its language in any written
   * form ("KO", "Korean"). Without one no row is highlighted until the member taps one.
   */
  value?: PickerLanguage | string | null;
  visible: boolean;
  /** 1 (the default): a Subtitle Language, all seven; any other: a Study Language, the first three. */
  type?: number;
  /** Called with the highlighted entry when OK is pressed; OK does nothing while none is. */
  onSelect(entry: PickerLanguage): void;
  onCancel(): void;
}

function codeOf(value: ChoicePopupProps['value']): string | undefined {
  if (!value) return undefined;
  if (typeof value !== 'string') return value.value;
  return value.length >= 2 ? toShortUpper(value) : undefined;
}

/**
 * A modal list of languages to pick one from. The popup keeps its own highlighted entry for as
 * long as it exists: hiding it, Cancel and later changes of `value` leave it where it is. It
 * never hides itself; the screen sets `visible`.
 */
export function ChoicePopup({ value, visible, type = 1, onSelect, onCancel }: ChoicePopupProps) {
  const [highlighted, setHighlighted] = useState(() => codeOf(value));
  const { width } = useWindowDimensions();
  const subtitle = type === 1;
  const entries = subtitle ? languageList : studyLanguageList;
  const picture = images[subtitle ? 'chooseSubtitle' : 'chooseLanguage'];

  const confirm = () => {
    const entry = entries.find((candidate) => candidate.value === highlighted);
    if (entry) onSelect(entry);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      // named by the words that its header picture shows
      aria-label={subtitle ? EN.ChooseSubtitle : EN.ChooseLanguage}
    >
      <View style={styles.dim}>
        <View style={{ width: width * 0.85 }} testID="choice-popup">
          <View style={styles.header}>
            <Image source={picture.src} style={styles.headerPicture} resizeMode="contain" />
          </View>
          {entries.map((entry) => {
            const selected = entry.value === highlighted;
            return (
              <Pressable
                key={entry.value}
                style={styles.row}
                onPress={() => setHighlighted(entry.value)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`choice-${entry.value}`}
              >
                <View style={[styles.third, styles.flagCell]}>
                  <Image
                    source={images[entry.img].src}
                    style={selected ? styles.flagSelected : styles.flag}
                  />
                </View>
                <View style={[styles.third, styles.labelCell]}>
                  <Text style={selected ? styles.labelSelected : styles.label}>{entry.label}</Text>
                </View>
                <View style={styles.third} />
              </Pressable>
            );
          })}
          <View style={styles.footer}>
            <Pressable style={styles.footerButton} onPress={onCancel} accessibilityRole="button">
              <Text style={styles.cancelLabel}>Cancel</Text>
            </Pressable>
            <Pressable style={styles.footerButton} onPress={confirm} accessibilityRole="button">
              <Text style={styles.okLabel}>{UNTRANSLATED.ok}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: shades.black53,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    backgroundColor: 'white',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomWidth: 1,
    borderBottomColor: colors.grayInactive,
    alignItems: 'center',
    paddingVertical: spacing.lg,
  },
  headerPicture: { width: 50, height: 50 },
  row: { height: 45, backgroundColor: 'white', flexDirection: 'row', alignItems: 'center' },
  third: { flex: 1 },
  flagCell: { alignItems: 'flex-end', justifyContent: 'center' },
  labelCell: { alignItems: 'center', justifyContent: 'center' },
  flag: { width: 20, height: 20, marginRight: spacing.xxs },
  flagSelected: { width: 30, height: 30 },
  label: { ...typeScale.medium, paddingVertical: 0, color: colors.blackSelector },
  labelSelected: {
    ...typeScale.large,
    paddingVertical: 0,
    color: colors.mint,
    fontWeight: 'bold',
  },
  footer: {
    backgroundColor: 'white',
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    borderTopWidth: 1,
    borderTopColor: colors.borderModal,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  footerButton: { width: 100, paddingVertical: spacing.lg, alignItems: 'center' },
  cancelLabel: { ...typeScale.medium, paddingVertical: 0, color: colors.gray },
  okLabel: { ...typeScale.medium, paddingVertical: 0, color: colors.mint },
});
