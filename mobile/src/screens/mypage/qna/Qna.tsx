import { useAtomValue } from 'jotai';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MyMenuScreenProps } from '../../../app/routes';
import { myInfo } from '../../../app/state';
import { images } from '../../../ui/imageCatalog';
import { LoadingContainer, useLoadingState } from '../../../ui/LoadingContainer';
import { StackHeader } from '../../../ui/StackHeader';
import { StandardButton } from '../../../ui/StandardButton';
import { FieldLabel, TextField } from '../../../ui/TextField';
import { colors, shades, spacing, typeScale } from '../../../ui/theme';
import { memberLine, QNA_TOASTS, useQna } from './useQna';
import { useText } from '../../../app/text';
import { UNTRANSLATED } from '../../../lib/lang/untranslated';

export function Qna({ navigation }: MyMenuScreenProps<'qna'>) {
  const member = useAtomValue(myInfo);
  const text = useText();
  const loading = useLoadingState();
  const form = useQna(navigation, loading);
  const picture = member.img ? { uri: member.img } : images.profileEmptyGray2.src;

  return (
    <LoadingContainer loading={loading} style={styles.screen}>
      <StackHeader title={text('MyPageQnA')} navigation={navigation} />
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="qna-screen"
      >
        <View style={styles.memberBlock}>
          <Image source={picture} style={styles.picture} testID="qna-picture" />
          <View style={styles.memberText}>
            <Text style={styles.memberTitle}>Member Information</Text>
            <View style={styles.pill}>
              <Text style={styles.pillText} testID="qna-member-line">
                {memberLine(member.name, member.myIndexCode)}
              </Text>
            </View>
          </View>
        </View>

        <FieldLabel text={text('QnAEmailTitle')} mark="bullet" />
        <TextField
          kind="email"
          value={form.email}
          onChangeText={form.setEmail}
          placeholder={QNA_TOASTS.noEmail}
          accessibilityLabel={text('QnAEmailTitle')}
          testID="qna-email"
        />
        <FieldLabel text={text('QnATitle')} mark="bullet" />
        <TextField
          value={form.title}
          onChangeText={form.setTitle}
          placeholder={text('QnATitlePlaceholder')}
          accessibilityLabel={text('QnATitle')}
          testID="qna-title"
        />
        <FieldLabel text={text('QnAQuestionTitle')} mark="bullet" />
        <TextField
          style={styles.questionField}
          value={form.question}
          onChangeText={form.setQuestion}
          placeholder={text('QnAQuestionDescription')}
          accessibilityLabel={text('QnAQuestionTitle')}
          multiline
          textAlignVertical="top"
          testID="qna-question"
        />
        <View style={styles.sendBox}>
          <StandardButton text={text('Send')} size="big" onPress={form.send} testID="qna-send" />
        </View>
      </ScrollView>

      <Modal
        visible={form.sent}
        transparent
        animationType="fade"
        onRequestClose={form.confirmSent}
        aria-label={text('SuccessSend')}
      >
        <View style={styles.dim}>
          <View style={styles.popup} testID="qna-success">
            <Text style={styles.popupText}>{text('SuccessSend')}</Text>
            <Pressable
              style={styles.okButton}
              onPress={form.confirmSent}
              accessibilityRole="button"
              testID="qna-success-ok"
            >
              <Text style={styles.okLabel}>{UNTRANSLATED.ok}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { paddingHorizontal: spacing.xl, paddingBottom: spacing.huge },
  memberBlock: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xxl },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.backgroundGray },
  memberText: { marginLeft: spacing.lg, alignItems: 'flex-start' },
  memberTitle: { ...typeScale.large, fontWeight: 'bold', color: colors.black },
  pill: {
    marginTop: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxxs,
    borderRadius: 20,
    backgroundColor: colors.mint,
  },
  pillText: { ...typeScale.small, paddingVertical: 0, color: 'white' },
  questionField: { height: 200, paddingTop: spacing.md },
  sendBox: { marginTop: spacing.xxxl },
  dim: {
    flex: 1,
    backgroundColor: shades.black67,
    alignItems: 'center',
    justifyContent: 'center',
  },
  popup: {
    width: '80%',
    borderRadius: 12,
    backgroundColor: 'white',
    alignItems: 'center',
    paddingVertical: spacing.xxl,
  },
  popupText: { ...typeScale.large, color: colors.modalTitle, marginBottom: spacing.xl },
  okButton: {
    paddingHorizontal: spacing.xxxl,
    paddingVertical: spacing.xs,
    borderRadius: 20,
    backgroundColor: colors.mint,
  },
  okLabel: { ...typeScale.small, paddingVertical: 0, color: 'white' },
});
