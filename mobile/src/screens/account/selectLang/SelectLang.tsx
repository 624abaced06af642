import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { RootScreenProps } from '../../../app/routes';
import { ChoicePopup } from '../../../ui/ChoicePopup';
import { LoadingContainer, useLoadingState } from '../../../ui/LoadingContainer';
import { LanguageChoice } from '../signUpAgreement/LanguageChoice';
import { useMemberLanguages } from './useMemberLanguages';
import { StandardButton } from '../../../ui/StandardButton';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { useSinglePush } from '../../../app/singlePush';

/** The two languages a first visitor is shown; the screen keeps no choice of its own yet. */
export const MY_LANGUAGE = '한국어';
export const LANGUAGE_TO_LEARN = '스페인어';

type OpenPopup = 'mine' | 'learn' | null;

function LanguageField(props: { caption: string; value: string; onPress(): void; testID: string }) {
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>{props.caption}</Text>
      <Pressable
        style={styles.field}
        onPress={props.onPress}
        accessibilityRole="button"
        testID={props.testID}
      >
        <Text style={styles.fieldText}>{props.value}</Text>
      </Pressable>
    </View>
  );
}

export function SelectLang({ navigation: screenNavigation }: RootScreenProps<'SelectLang'>) {
  const navigation = useSinglePush(screenNavigation);
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState<OpenPopup>(null);
  const close = () => setOpen(null);
  const logoSide = width / 3.5;
  const loading = useLoadingState();
  const member = useMemberLanguages(screenNavigation, loading);

  return (
    <LoadingContainer loading={loading} style={styles.screen}>
      <View style={styles.band}>
        <View style={[styles.logoFrame, { width: logoSide, height: logoSide }]} />
      </View>
      <View style={styles.band}>
        <LanguageField
          caption="MY LANGUAGE"
          value={MY_LANGUAGE}
          onPress={() => setOpen('mine')}
          testID="select-lang-mine"
        />
        <LanguageField
          caption="LANGUAGE I WANT TO LEARN"
          value={LANGUAGE_TO_LEARN}
          onPress={() => setOpen('learn')}
          testID="select-lang-learn"
        />
      </View>
      <View style={styles.band}>
        <View style={{ width: width / 2 }}>
          <StandardButton
            text="Free Start"
            size="big"
            onPress={member.signedIn ? member.open : undefined}
            testID="select-lang-start"
          />
        </View>
        <View style={styles.links}>
          <Pressable
            onPress={() => navigation.push('SignInHome')}
            accessibilityRole="link"
            testID="select-lang-log-in"
          >
            <Text style={styles.link}>Log in</Text>
          </Pressable>
          <Text style={styles.link}> / </Text>
          <Pressable
            onPress={() => navigation.push('SignUp')}
            accessibilityRole="link"
            testID="select-lang-sign-up"
          >
            <Text style={styles.link}>Sign up</Text>
          </Pressable>
        </View>
        <Text style={styles.consent}>
          By continuing, you agree to the{' '}
          <Text
            style={styles.consentLink}
            onPress={() => navigation.push('Term', { type: 'term' })}
            testID="select-lang-terms"
          >
            Terms of Use
          </Text>{' '}
          and{' '}
          <Text
            style={styles.consentLink}
            onPress={() => navigation.push('Term', { type: 'privacy' })}
            testID="select-lang-privacy"
          >
            Provacy Policy
          </Text>
        </Text>
      </View>
      {/* the pick is not kept yet: OK only closes the popup */}
      <ChoicePopup visible={open === 'mine'} onSelect={close} onCancel={close} />
      <ChoicePopup visible={open === 'learn'} onSelect={close} onCancel={close} />
      {member.choosing ? (
        <LanguageChoice
          onClose={member.close}
          onConfirm={(study, subtitle) => void member.save(study, subtitle)}
        />
      ) : null}
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  band: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoFrame: { borderWidth: 1, borderColor: colors.mint },
  block: { width: '80%', marginVertical: spacing.sm },
  caption: { ...typeScale.small, color: colors.mainTextColor, marginBottom: 6 },
  field: {
    height: 45,
    borderRadius: 10,
    backgroundColor: colors.backgroundGray,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  fieldText: { ...typeScale.medium, color: colors.black },
  links: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xl },
  link: { ...typeScale.medium, color: colors.mainTextColor },
  consent: {
    ...typeScale.small,
    width: '80%',
    marginTop: spacing.xl,
    textAlign: 'center',
    color: colors.gray,
  },
  consentLink: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
