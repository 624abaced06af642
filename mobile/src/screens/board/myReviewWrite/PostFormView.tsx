import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { images } from '../../../ui/imageCatalog';
import { BackHeader } from '../../../ui/BackHeader';
import { LoadingContainer, type LoadingState } from '../../../ui/LoadingContainer';
import { StandardButton } from '../../../ui/StandardButton';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { isFilled, slotImageUri, type PictureSlot } from './postForm';
import type { PostForm } from './usePostForm';

export const BOARD_TITLE = 'Real time review';

function Slot({ slot, index, onPress }: { slot: PictureSlot; index: number; onPress(): void }) {
  const filled = isFilled(slot);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={filled ? `Remove picture ${index + 1}` : `Add picture ${index + 1}`}
      testID={`post-slot-${index}`}
    >
      {filled ? (
        <View>
          <Image
            source={{ uri: slotImageUri(slot) }}
            style={styles.picture}
            testID={`post-slot-${index}-picture`}
          />
          <View style={styles.badge}>
            <Image source={images.icoX.src} style={styles.badgeIcon} resizeMode="contain" />
          </View>
        </View>
      ) : (
        <Image
          source={images.icoAddImg.src}
          style={styles.slotSize}
          testID={`post-slot-${index}-empty`}
        />
      )}
    </Pressable>
  );
}

export interface PostFormViewProps {
  form: PostForm;
  loading: LoadingState;
  buttonText: string;
  onBack(): void;
}

/** The form that the write and modify screens share. */
export function PostFormView({ form, loading, buttonText, onBack }: PostFormViewProps) {
  const { state } = form;
  return (
    <LoadingContainer loading={loading} style={styles.screen}>
      <BackHeader title={BOARD_TITLE} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          style={styles.title}
          value={state.title}
          onChangeText={form.setTitle}
          placeholder="Please enter a title..."
          placeholderTextColor={colors.textGray}
          testID="post-title"
        />
        <TextInput
          style={styles.text}
          value={state.text}
          onChangeText={form.setText}
          placeholder="Please enter your content..."
          placeholderTextColor={colors.textGray}
          multiline
          textAlignVertical="top"
          testID="post-text"
        />
        <Text style={[typeScale.medium, styles.pictureLine]}>
          Please register a picture{' '}
          <Text style={[typeScale.small, styles.pictureHint]}>(up to 4 photos)</Text>
        </Text>
        <View style={styles.slots}>
          {state.slots.map((slot, index) => (
            <Slot key={index} slot={slot} index={index} onPress={() => form.tapSlot(index)} />
          ))}
        </View>
        <StandardButton
          text={buttonText}
          size="big"
          onPress={form.send}
          style={styles.button}
          testID="post-send"
        />
      </ScrollView>
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: 'white' },
  body: { paddingHorizontal: spacing.xl, paddingBottom: spacing.huge },
  title: {
    marginTop: 60,
    height: 40,
    paddingHorizontal: spacing.md,
    paddingVertical: 0,
    borderRadius: 8,
    backgroundColor: colors.backgroundGray,
    color: colors.black,
  },
  text: {
    marginTop: spacing.lg,
    height: 200,
    padding: spacing.md,
    borderRadius: 8,
    backgroundColor: colors.backgroundGray,
    color: colors.black,
  },
  pictureLine: { marginTop: spacing.xxl, color: colors.black },
  pictureHint: { color: colors.textGray },
  slots: {
    height: 120,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  slotSize: { width: 70, height: 70 },
  picture: {
    width: 70,
    height: 70,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'white',
  },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 10, height: 10 },
  button: { marginTop: spacing.xxxl },
});
