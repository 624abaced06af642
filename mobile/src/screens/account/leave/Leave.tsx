import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MyMenuScreenProps } from '../../../app/routes';
import { images } from '../../../ui/imageCatalog';
import { StackHeader } from '../../../ui/StackHeader';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { useLeave } from './useLeave';
import { useText } from '../../../app/text';

export function Leave({ navigation }: MyMenuScreenProps<'leave'>) {
  const text = useText();
  const leave = useLeave(navigation);
  return (
    <SafeAreaView style={styles.screen} testID="leave-screen">
      <StackHeader title={text('MyInfoDelete')} navigation={navigation} />
      <ImageBackground
        source={images.deleteAccountBackground.src}
        style={styles.background}
        resizeMode="cover"
      >
        <View style={styles.column}>
          <Image source={images.infoMint.src} style={styles.icon} />
          <Text style={styles.title}>{text('DeleteTitle')}</Text>
          <Text style={styles.description}>{text('DeleteDescription')}</Text>
          <Pressable
            style={styles.button}
            onPress={leave.deleteAccount}
            accessibilityRole="button"
            testID="leave-delete"
          >
            <Text style={styles.buttonLabel}>{text('DeleteButton')}</Text>
          </Pressable>
        </View>
      </ImageBackground>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  background: { flex: 1, justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: spacing.xxxl },
  icon: { width: 50, height: 50, marginBottom: spacing.xl },
  title: {
    ...typeScale.largest,
    paddingVertical: 0,
    color: colors.black,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  description: {
    ...typeScale.small,
    paddingVertical: 0,
    color: colors.mainTextColor,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  button: {
    width: '50%',
    height: 44,
    marginTop: spacing.xxxl,
    borderWidth: 1.5,
    borderColor: colors.mint,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  buttonLabel: { ...typeScale.medium, paddingVertical: 0, color: colors.mint, fontWeight: 'bold' },
});
