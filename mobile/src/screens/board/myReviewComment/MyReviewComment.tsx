import { memo, useCallback, useMemo, useRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { CommentRecord } from '../../../api/records';
import type { RootScreenProps } from '../../../app/routes';
import { transTextWithMe } from '../../../lib/lang';
import { UNTRANSLATED } from '../../../lib/lang/untranslated';
import { device } from '../../../platform/device';
import { ActionSheet } from '../../../ui/ActionSheet';
import { images, type ImageName } from '../../../ui/imageCatalog';
import { LoadingContainer } from '../../../ui/LoadingContainer';
import { LongList } from '../../../ui/LongList';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { getDiff } from '../../../util/format';
import { useComments, type Comments } from './useComments';

const ARROW_WIDTH = 10;
const MORE_HEIGHT = 13;
const REPLY_BLUE = colors.ocean;

function avatar(img: string | undefined) {
  return img ? { uri: img } : images.profileEmpty.src;
}

/** The grey "Re" pill; on this screen it starts a reply. */
export function ReTag({ onPress, testID }: { onPress?(): void; testID?: string }) {
  return (
    <Pressable onPress={onPress} disabled={!onPress} style={styles.reTag} testID={testID}>
      <Text style={[typeScale.tiny, styles.reText]}>Re</Text>
    </Pressable>
  );
}

/** A deleted comment that others answered: it stays so that its replies keep their place. */
function DeletedRow({ comment, text }: { comment: CommentRecord; text: string }) {
  const depth = Math.max(0, comment.depth ?? 0);
  const size = depth === 0 ? 45 : 27;
  return (
    <View style={styles.row} testID={`comment-${comment.idx}`}>
      <View style={{ width: size, height: size, marginLeft: spacing.xl * depth }} />
      <View style={styles.rowBody}>
        <Text style={[typeScale.medium, styles.deleted]} testID={`comment-${comment.idx}-deleted`}>
          {text}
        </Text>
      </View>
    </View>
  );
}

// A row renders again only when its comment (or the member's words) changes: typing in the field
// leaves the list be.
const CommentRow = memo(function CommentRow({
  comment,
  own,
  deletedText,
  now,
  onReply,
  onMenu,
}: {
  comment: CommentRecord;
  own: boolean;
  deletedText: string;
  now: number;
  onReply(comment: CommentRecord): void;
  onMenu(comment: CommentRecord): void;
}) {
  const depth = Math.max(0, comment.depth ?? 0);
  const size = depth === 0 ? 45 : 27;
  if (comment.deleted) {
    return <DeletedRow comment={comment} text={deletedText} />;
  }
  return (
    <View style={styles.row} testID={`comment-${comment.idx}`}>
      <Image
        source={avatar(comment.writer?.img)}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          marginLeft: spacing.xl * depth,
        }}
        testID={`comment-${comment.idx}-picture`}
      />
      <View style={styles.rowBody}>
        <View style={styles.nameLine}>
          <Text style={[typeScale.medium, styles.name]}>{comment.writer?.name ?? ''}</Text>
          {own ? (
            <Pressable
              onPress={() => onMenu(comment)}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel="More"
              testID={`comment-${comment.idx}-more`}
            >
              <Image
                source={images.icoMoreGray.src}
                style={{ height: MORE_HEIGHT, width: MORE_HEIGHT / images.icoMoreGray.ratio }}
                resizeMode="contain"
              />
            </Pressable>
          ) : null}
        </View>
        <Text style={[typeScale.medium, styles.content]}>{comment.content}</Text>
        <View style={styles.timeLine}>
          <Text style={[typeScale.small, styles.time]} testID={`comment-${comment.idx}-time`}>
            {getDiff(comment.registDatetime, now)}
          </Text>
          <ReTag onPress={() => onReply(comment)} testID={`comment-${comment.idx}-re`} />
        </View>
      </View>
    </View>
  );
});

const MENU_ROWS: readonly {
  label: string;
  icon: ImageName;
  action: 'modify' | 'remove' | 'cancel';
}[] = [
  { label: 'Modify', icon: 'icoPencil', action: 'modify' },
  { label: 'delete', icon: 'icoTrash', action: 'remove' },
  { label: 'cancel', icon: 'icoExitBlack', action: 'cancel' },
];

function CommentMenu({ comments }: { comments: Comments }) {
  const run = { modify: comments.modify, remove: comments.remove, cancel: comments.closeMenu };
  return (
    <ActionSheet
      visible={comments.state.menuOpen}
      setModalVisible={(visible) => {
        if (!visible) comments.closeMenu();
      }}
      style={styles.menu}
      label={UNTRANSLATED.menu}
      testID="comment-menu"
    >
      {MENU_ROWS.map((row) => (
        <Pressable
          key={row.action}
          style={styles.menuRow}
          onPress={run[row.action]}
          accessibilityRole="button"
          testID={`comment-menu-${row.action}`}
        >
          <View style={styles.menuIcon}>
            <Image source={images[row.icon].src} style={styles.menuImage} resizeMode="contain" />
          </View>
          <Text style={[typeScale.large, styles.menuLabel]}>{row.label}</Text>
        </Pressable>
      ))}
    </ActionSheet>
  );
}

/** The field's content: on phones the answered name shows in blue inside the field itself. */
function FieldContent({ comments }: { comments: Comments }) {
  const { replyTarget, text } = comments.state;
  if (!replyTarget) return text;
  return (
    <>
      <Text style={styles.replyName} testID="comment-reply-name">
        {replyTarget.writer.name}
      </Text>
      {` ${text}`}
    </>
  );
}

/** The comments of one post, with the field that writes, answers and changes them. */
export function MyReviewComment({ navigation, route }: RootScreenProps<'MyReviewComment'>) {
  const input = useRef<TextInput>(null);
  const focusInput = useCallback(() => input.current?.focus(), []);
  const comments = useComments(route.params.postId, focusInput);
  const { member, signedIn, isOwn, reply, openMenu } = comments;
  const list = comments.state.comments;
  // the times read against the moment the comments arrived
  const now = useMemo(() => (list ? Date.now() : 0), [list]);
  const deletedText = transTextWithMe('CommentDeleted', member);
  const renderComment = useCallback(
    ({ item }: { item: CommentRecord }) => (
      <CommentRow
        comment={item}
        own={isOwn(item)}
        deletedText={deletedText}
        now={now}
        onReply={reply}
        onMenu={openMenu}
      />
    ),
    [deletedText, now, reply, openMenu, isOwn],
  );
  // the browser's field cannot colour a part of its text; it holds the plain content there
  const plainField = device.os === 'web';

  return (
    <LoadingContainer style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={device.os === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.header}>
          <Pressable
            style={styles.headerSide}
            onPress={navigation.goBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="comment-back"
          >
            <Image
              source={images.arrowLeftGrayThin.src}
              style={{ width: ARROW_WIDTH, height: ARROW_WIDTH * images.arrowLeftGrayThin.ratio }}
              resizeMode="contain"
            />
          </Pressable>
          <Text style={[typeScale.largest, styles.headerTitle]}>COMMENT</Text>
          <View style={styles.headerSide} />
        </View>
        <LongList
          style={styles.list}
          data={comments.state.comments}
          keyExtractor={(comment) => String(comment.idx)}
          renderItem={renderComment}
          ItemSeparatorComponent={Separator}
          keyboardShouldPersistTaps="handled"
          testID="comment-list"
        />
        <View style={styles.inputRow}>
          <Image source={avatar(member.img)} style={styles.myPicture} />
          <View style={styles.field}>
            <TextInput
              ref={input}
              style={[typeScale.medium, styles.input]}
              multiline
              autoFocus
              editable={signedIn}
              placeholder={signedIn ? 'Comment...' : 'Please Login...'}
              placeholderTextColor={colors.placeholderColor}
              onChangeText={comments.change}
              value={plainField ? comments.field : undefined}
              testID="comment-input"
            >
              {plainField ? undefined : <FieldContent comments={comments} />}
            </TextInput>
            <Pressable
              onPress={comments.send}
              style={styles.post}
              accessibilityRole="button"
              testID="comment-send"
            >
              <Text style={[typeScale.medium, styles.postText]}>posting</Text>
            </Pressable>
          </View>
        </View>
        <CommentMenu comments={comments} />
      </KeyboardAvoidingView>
    </LoadingContainer>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  deleted: { color: colors.gray, fontStyle: 'italic', paddingVertical: spacing.md },
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerSide: { width: 50, height: 56, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: colors.black },
  list: { flex: 1 },
  row: { flexDirection: 'row', padding: spacing.lg },
  rowBody: { flex: 1, marginLeft: spacing.md },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontWeight: 'bold', color: colors.black },
  content: { marginTop: 4, color: colors.mainTextColor },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  time: { color: colors.textGray, marginRight: spacing.xs },
  reTag: {
    width: 30,
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.grayInactive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reText: { fontWeight: 'bold', color: colors.grayLv2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  myPicture: { width: 45, height: 45, borderRadius: 22.5 },
  field: {
    flex: 1,
    height: 50,
    marginLeft: spacing.sm,
    paddingLeft: spacing.md,
    borderRadius: 10,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, maxHeight: 50, paddingVertical: 6, color: colors.black },
  replyName: { color: REPLY_BLUE },
  post: { paddingHorizontal: spacing.md, height: 50, justifyContent: 'center' },
  postText: { color: colors.mint, fontWeight: 'bold' },
  menu: { backgroundColor: 'white' },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  menuIcon: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  menuImage: { width: 22, height: 22 },
  menuLabel: { color: colors.black },
});
