import { Image, Pressable, StyleSheet } from 'react-native';

import { images } from '../../../ui/imageCatalog';

export interface PlayVoiceButtonProps {
  onPress(): void;
  /** Read to a screen reader: "Play the sentence" in the member's texts. */
  label: string;
  testID?: string;
}

/** The speaker that plays a sentence's recorded voice. */
export function PlayVoiceButton({ onPress, label, testID }: PlayVoiceButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      testID={testID}
    >
      <Image source={images['icon-speaker'].src} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6 },
  icon: { width: 24, height: 24 },
});
