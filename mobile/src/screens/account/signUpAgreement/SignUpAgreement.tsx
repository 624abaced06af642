import { useReducer, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../../app/routes';
import { type TextKey } from '../../../lib/lang';
import { images, type ImageName } from '../../../ui/imageCatalog';
import { LoadingContainer, useLoadingState } from '../../../ui/LoadingContainer';
import { StandardButton } from '../../../ui/StandardButton';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { consentReducer, NO_CONSENTS, requiredAccepted, type ConsentName } from './consents';
import { LanguageChoice } from './LanguageChoice';
import { BackBar } from '../../../ui/BackBar';
import { deviceText as text } from '../../../app/text';
import { useSocialSignIn } from './useSocialSignIn';
import { useSinglePush } from '../../../app/singlePush';

function Arrow({ name, height }: { name: ImageName; height: number }) {
  const picture = images[name];
  return (
    <Image
      source={picture.src}
      style={{ height, width: height / picture.ratio }}
      resizeMode="contain"
    />
  );
}

function ConsentRow(props: {
  consent: ConsentName;
  accepted: boolean;
  label: string;
  onFlip(): void;
  arrow: ImageName;
  /** What the arrow does, for screen readers: it is drawn without words. */
  arrowLabel: string;
  onArrow(): void;
}) {
  return (
    <View style={styles.consentRow}>
      <Pressable
        style={styles.consentLeft}
        onPress={props.onFlip}
        accessibilityRole="checkbox"
        aria-checked={props.accepted}
        testID={`agreement-${props.consent}`}
      >
        <Image
          source={images[props.accepted ? 'checkMint' : 'checkGray'].src}
          style={styles.check}
          resizeMode="contain"
        />
        <Text style={styles.consentText}>{props.label}</Text>
      </Pressable>
      <Pressable
        style={styles.arrow}
        onPress={props.onArrow}
        accessibilityRole="button"
        accessibilityLabel={`${props.label}: ${props.arrowLabel}`}
        testID={`agreement-${props.consent}-more`}
      >
        <Arrow name={props.arrow} height={props.arrow === 'arrowRightGrayThin' ? 14 : 8} />
      </Pressable>
    </View>
  );
}

export function SignUpAgreement({
  navigation: screenNavigation,
  route,
}: RootScreenProps<'SignUpAgreement'>) {
  // a double tap on AGREE opens one screen
  const navigation = useSinglePush(screenNavigation);
  const loading = useLoadingState();
  // read once: the provider the sign-in home chose, or none for sign-up by e-mail
  const [socialMethod] = useState(() => route.params?.socialMethod);
  const [consents, dispatch] = useReducer(consentReducer, NO_CONSENTS);
  const [descriptionOpen, setDescriptionOpen] = useState(false);
  const social = useSocialSignIn(navigation, loading);
  const required = requiredAccepted(consents);
  const logo = images.logoBlack;

  const agree = () => {
    if (!socialMethod) navigation.push('SignUp', { agreeMarketing: consents.marketing });
    else void social.signIn(socialMethod);
  };
  const labelled = (kind: 'Required' | 'Optional', key: TextKey) => `(${text(kind)}) ${text(key)}`;

  return (
    <LoadingContainer loading={loading} style={styles.screen}>
      <BackBar onBack={() => navigation.pop()} testID="agreement-back" />
      <ScrollView contentContainerStyle={styles.column} testID="agreement-screen">
        <Image
          source={logo.src}
          style={[styles.logo, { width: 40 / logo.ratio }]}
          resizeMode="contain"
          accessibilityLabel="kelvora"
        />
        <View style={styles.allRow}>
          <Text style={styles.allText}>{text('allAgree')}</Text>
          <Pressable
            onPress={() => dispatch({ type: 'allAgree' })}
            accessibilityRole="checkbox"
            aria-checked={required}
            accessibilityLabel={text('allAgree')}
            testID="agreement-all"
          >
            <Image
              source={images[required ? 'icoCheckCircleMint' : 'icoCheckCircleGray'].src}
              style={styles.circle}
              resizeMode="contain"
            />
          </Pressable>
        </View>
        <ConsentRow
          consent="terms"
          accepted={consents.terms}
          label={labelled('Required', 'Terms')}
          onFlip={() => dispatch({ type: 'flip', consent: 'terms' })}
          arrow="arrowRightGrayThin"
          arrowLabel={text('ReadInFull')}
          onArrow={() => navigation.push('Term', { type: 'term' })}
        />
        <ConsentRow
          consent="privacy"
          accepted={consents.privacy}
          label={labelled('Required', 'PrivacyPolicy')}
          onFlip={() => dispatch({ type: 'flip', consent: 'privacy' })}
          arrow="arrowRightGrayThin"
          arrowLabel={text('ReadInFull')}
          onArrow={() => navigation.push('Term', { type: 'privacy' })}
        />
        <ConsentRow
          consent="marketing"
          accepted={consents.marketing}
          label={labelled('Optional', 'Marketting')}
          onFlip={() => dispatch({ type: 'flip', consent: 'marketing' })}
          arrow={descriptionOpen ? 'arrowUpGrayThin' : 'arrowDownGrayThin'}
          arrowLabel={text('ReadInFull')}
          onArrow={() => setDescriptionOpen((open) => !open)}
        />
        {descriptionOpen ? (
          <View style={styles.description} testID="agreement-marketing-description">
            <Text style={styles.descriptionText}>{text('MarkettingDescription')}</Text>
          </View>
        ) : null}
        <View style={styles.agree}>
          <StandardButton
            text={text('agree')}
            size="big"
            disabled={!required}
            onPress={agree}
            testID="agreement-agree"
          />
        </View>
      </ScrollView>
      {social.choosingLanguages ? (
        <LanguageChoice
          onClose={social.closeLanguageChoice}
          onConfirm={(study, subtitle) => void social.saveLanguages(study, subtitle)}
        />
      ) : null}
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { alignItems: 'center', paddingBottom: spacing.huge },
  logo: { height: 40, marginVertical: spacing.xxxl },
  allRow: {
    width: '90%',
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.boldBorderColor,
  },
  allText: { ...typeScale.large, paddingVertical: 0, fontWeight: 'bold', color: colors.black },
  circle: { width: 28, height: 28 },
  consentRow: {
    width: '90%',
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightBorderColor,
  },
  consentLeft: { flex: 1, height: 60, flexDirection: 'row', alignItems: 'center' },
  check: { width: 18, height: 18, marginRight: spacing.sm },
  consentText: { ...typeScale.small, paddingVertical: 0, flex: 1, color: colors.mainTextColor },
  arrow: { height: 60, paddingHorizontal: spacing.md, justifyContent: 'center' },
  description: {
    width: '90%',
    backgroundColor: colors.mainBackgroundColor,
    padding: spacing.lg,
  },
  descriptionText: { ...typeScale.small, paddingVertical: 0, color: colors.textGray },
  agree: { width: '90%', marginTop: spacing.huge },
});
