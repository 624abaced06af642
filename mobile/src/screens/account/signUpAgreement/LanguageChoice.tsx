import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '../../../ui/BackHeader';
import { ChoicePopup } from '../../../ui/ChoicePopup';
import { images } from '../../../ui/imageCatalog';
import { StandardButton } from '../../../ui/StandardButton';
import { colors, spacing, typeScale } from '../../../ui/theme';
import type { PickerLanguage } from '../../../util/languages';
import { deviceText as text } from '../../../app/text';

export interface LanguageChoiceProps {
  onClose(): void;
  onConfirm(study: PickerLanguage, subtitle: PickerLanguage): void;
}

function ChoiceRow(props: {
  picture: 'chooseSubtitle' | 'chooseLanguage';
  label: string;
  chosen: PickerLanguage | undefined;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Image source={images[props.picture].src} style={styles.rowPicture} resizeMode="contain" />
      <Text style={styles.rowLabel}>{props.label}</Text>
      {props.chosen ? (
        <Image source={images[props.chosen.img].src} style={styles.flag} resizeMode="contain" />
      ) : null}
    </Pressable>
  );
}

export interface LanguageRowsProps {
  subtitle?: PickerLanguage;
  study?: PickerLanguage;
  onSubtitle(entry: PickerLanguage): void;
  onStudy(entry: PickerLanguage): void;
  /** Prefix of the rows' test ids. */
  testID: string;
}

/**
 * The subtitle row and the study row, each opening its Choice Popup with the current choice. The
 * study list is not filtered by the subtitle choice: both may be the same language.
 */
export function LanguageRows({ subtitle, study, onSubtitle, onStudy, testID }: LanguageRowsProps) {
  const [popup, setPopup] = useState<'subtitle' | 'study'>();
  return (
    <>
      <ChoiceRow
        picture="chooseSubtitle"
        label={text('ChooseSubtitle')}
        chosen={subtitle}
        onPress={() => setPopup('subtitle')}
        testID={`${testID}-subtitle`}
      />
      <ChoiceRow
        picture="chooseLanguage"
        label={text('ChooseLanguage')}
        chosen={study}
        onPress={() => setPopup('study')}
        testID={`${testID}-study`}
      />
      {/* made afresh on each opening, so that it highlights the current choice */}
      {popup ? (
        <ChoicePopup
          visible
          type={popup === 'subtitle' ? 1 : 2}
          value={popup === 'subtitle' ? subtitle : study}
          onSelect={(entry) => {
            if (popup === 'subtitle') onSubtitle(entry);
            else onStudy(entry);
            setPopup(undefined);
          }}
          onCancel={() => setPopup(undefined)}
        />
      ) : null}
    </>
  );
}

/** The member's first choice of both languages, over the agreement screen. */
export function LanguageChoice({ onClose, onConfirm }: LanguageChoiceProps) {
  const [subtitle, setSubtitle] = useState<PickerLanguage>();
  const [study, setStudy] = useState<PickerLanguage>();

  return (
    <View style={styles.window} testID="language-choice">
      <BackHeader title="" onBack={onClose} />
      <View style={styles.body}>
        <LanguageRows
          subtitle={subtitle}
          study={study}
          onSubtitle={setSubtitle}
          onStudy={setStudy}
          testID="language-choice"
        />
        <View style={styles.ok}>
          <StandardButton
            text="OK"
            size="big"
            disabled={!subtitle || !study}
            onPress={() => {
              if (subtitle && study) onConfirm(study, subtitle);
            }}
            testID="language-choice-ok"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', paddingTop: spacing.huge },
  row: {
    width: '85%',
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightBorderColor,
  },
  rowPicture: { width: 35, height: 35, marginRight: spacing.md },
  rowLabel: { ...typeScale.medium, paddingVertical: 0, flex: 1, color: colors.mainTextColor },
  flag: { width: 24, height: 24 },
  ok: { width: '70%', marginTop: spacing.huge },
});
