import { useState, type ReactNode } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CommentRecord, PostDetail } from '../../../api/records';
import type { RootScreenProps } from '../../../app/routes';
import { ActionSheet } from '../../../ui/ActionSheet';
import { images, type ImageName } from '../../../ui/imageCatalog';
import { LoadingContainer } from '../../../ui/LoadingContainer';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { convertToLocale, insertComma } from '../../../util/format';
import { BoardHeader } from '../myReviewList/BoardHeader';
import type { MenuAction, ShareChannel } from './usePostMenu';
import { useReviewDetail, type ReviewDetail } from './useReviewDetail';
import { UNTRANSLATED } from '../../../lib/lang/untranslated';

// until a picture's own size is known it is drawn at 16:9
const PICTURE_GUESS_RATIO = 0.5625;

const MENU_LABELS: Record<MenuAction, (hidden: boolean) => string> = {
  block: () => 'Block',
  report: () => 'Report',
  hide: (hidden) => (hidden ? 'Show' : 'Hide'),
  modify: () => 'Modify',
  delete: () => 'delete',
};

const RED_ROWS: readonly MenuAction[] = ['block', 'delete'];

const SHARE_BUTTONS: readonly { channel: ShareChannel; icon: ImageName; label: string }[] = [
  { channel: 'copy', icon: 'icoCopyLink', label: 'link copy' },
  { channel: 'line', icon: 'icoShareLine', label: 'Line' },
  { channel: 'email', icon: 'icoShareEmail', label: 'Email' },
  { channel: 'facebook', icon: 'icoShareFacebook', label: 'Facebook' },
];

const timeOf = (registDatetime: string | undefined) =>
  registDatetime ? convertToLocale(registDatetime, { exceptSeconds: true }) : '';

function PostPicture({ uri, width, index }: { uri: string; width: number; index: number }) {
  const [ratio, setRatio] = useState(PICTURE_GUESS_RATIO);
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const size = event.nativeEvent?.source;
    if (size && size.width > 0 && size.height > 0) {
      setRatio(size.height / size.width);
      return;
    }
    // browsers report the load without the picture's size
    Image.getSize(
      uri,
      (ownWidth, ownHeight) => {
        if (ownWidth > 0 && ownHeight > 0) setRatio(ownHeight / ownWidth);
      },
      () => undefined,
    );
  };
  return (
    <Image
      source={{ uri }}
      style={[styles.picture, { width, height: width * ratio }]}
      onLoad={onLoad}
      resizeMode="contain"
      testID={`review-picture-${index}`}
    />
  );
}

function PostHead({ page }: { page: ReviewDetail }) {
  const { post } = page;
  const writer = post?.writer;
  const counts =
    `views ${insertComma(post?.view ?? 0)} | like ${page.likeCount}` +
    ` | comment ${post?.comment?.length ?? 0}`;
  return (
    <View style={styles.head}>
      <Text style={styles.subject} testID="review-detail-subject">
        {post?.subject ?? ''}
      </Text>
      <View style={styles.writerRow}>
        <Image
          source={writer?.img ? { uri: writer.img } : images.profileEmptyGray1.src}
          style={styles.writerPicture}
        />
        <View style={styles.writerText}>
          <Text style={styles.writerName} numberOfLines={1} testID="review-detail-writer">
            {writer?.name ?? ''}
          </Text>
          <Text style={styles.counts} numberOfLines={1} testID="review-detail-counts">
            {counts}
          </Text>
        </View>
        <Text style={styles.time} testID="review-detail-time">
          {timeOf(post?.registDatetime)}
        </Text>
      </View>
    </View>
  );
}

function Body({ post }: { post: PostDetail | undefined }) {
  const [contentWidth, setContentWidth] = useState(0);
  const pictureWidth = contentWidth * 0.8;
  return (
    <View
      style={styles.body}
      testID="review-detail-body"
      onLayout={(event) => setContentWidth(event.nativeEvent.layout.width - 40)}
    >
      {(post?.pics ?? []).map((uri, index) => (
        <PostPicture key={`${index}-${uri}`} uri={uri} width={pictureWidth} index={index} />
      ))}
      <Text style={styles.content} testID="review-detail-content">
        {post?.content ?? ''}
      </Text>
    </View>
  );
}

function Reactions({ page }: { page: ReviewDetail }) {
  return (
    <View style={styles.reactions}>
      <Pressable
        style={styles.reaction}
        onPress={page.toggleLike}
        accessibilityRole="button"
        accessibilityState={{ selected: page.liked }}
        testID="review-like"
      >
        {/* named by its picture, so that the count after it is read too */}
        <Image
          accessibilityLabel="Like"
          source={page.liked ? images.icoThumbFill.src : images.icoThumbEmpty.src}
          style={styles.reactionIcon}
          testID={page.liked ? 'review-like-filled' : 'review-like-empty'}
        />
        <Text style={styles.reactionLabel} testID="review-like-count">
          {page.likeCount}
        </Text>
      </Pressable>
      <Pressable
        style={styles.reaction}
        onPress={() => page.setShareOpen(true)}
        accessibilityRole="button"
        testID="review-share"
      >
        <Image source={images.icoShare.src} style={styles.reactionIcon} />
        <Text style={styles.reactionLabel}>{UNTRANSLATED.share}</Text>
      </Pressable>
    </View>
  );
}

function CommentRow({ comment, deletedText }: { comment: CommentRecord; deletedText: string }) {
  const writer = comment.writer;
  if (comment.deleted) {
    return (
      <View style={styles.comment} testID={`review-comment-${comment.idx}`}>
        <View style={[styles.commentPicture, { marginLeft: spacing.xxl * (comment.depth ?? 0) }]} />
        <View style={styles.commentText}>
          <Text style={[styles.commentContent, styles.commentDeleted]}>{deletedText}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.comment} testID={`review-comment-${comment.idx}`}>
      <Image
        source={writer?.img ? { uri: writer.img } : images.profileEmpty.src}
        style={[styles.commentPicture, { marginLeft: spacing.xxl * (comment.depth ?? 0) }]}
      />
      <View style={styles.commentText}>
        <Text style={styles.commentWriter}>{writer?.name ?? ''}</Text>
        <Text style={styles.commentContent}>{comment.content}</Text>
        <View style={styles.commentFoot}>
          <Text style={styles.commentTime}>{timeOf(comment.registDatetime)}</Text>
          <Text style={styles.reTag}>Re</Text>
        </View>
      </View>
    </View>
  );
}

function MenuSheet({ page }: { page: ReviewDetail }) {
  const insets = useSafeAreaInsets();
  return (
    <ActionSheet
      visible={page.menuOpen}
      setModalVisible={page.setMenuOpen}
      label={UNTRANSLATED.menu}
      style={{ paddingBottom: insets.bottom }}
      testID="review-menu"
    >
      {page.menu.map((action, index) => (
        <Pressable
          key={action}
          style={[styles.menuRow, index > 0 && styles.menuBorder]}
          onPress={() => page.choose(action)}
          accessibilityRole="button"
          testID={`review-menu-${action}`}
        >
          <Text style={[styles.menuLabel, RED_ROWS.includes(action) && styles.red]}>
            {MENU_LABELS[action](page.hidden)}
          </Text>
        </Pressable>
      ))}
    </ActionSheet>
  );
}

function ShareSheet({ page }: { page: ReviewDetail }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const square = width * 0.15;
  return (
    <ActionSheet
      visible={page.shareOpen}
      setModalVisible={page.setShareOpen}
      label={UNTRANSLATED.share}
      style={[styles.shareSheet, { paddingBottom: insets.bottom }]}
      testID="review-share-sheet"
    >
      <Text style={styles.shareHeading}>share</Text>
      <View style={styles.shareButtons}>
        {SHARE_BUTTONS.map(({ channel, icon, label }) => (
          <Pressable
            key={channel}
            style={styles.shareButton}
            onPress={() => page.shareBy(channel)}
            accessibilityRole="button"
            testID={`review-share-${channel}`}
          >
            <Image source={images[icon].src} style={{ width: square, height: square }} />
            <Text style={styles.shareLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        style={styles.shareCancel}
        onPress={() => page.setShareOpen(false)}
        accessibilityRole="button"
        testID="review-share-cancel"
      >
        <Text style={styles.shareLabel}>cancel</Text>
      </Pressable>
    </ActionSheet>
  );
}

function Overlay({
  children,
  label,
  testID,
}: {
  children: ReactNode;
  label: string;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent aria-label={label}>
      <View style={styles.dim} testID={testID}>
        <View style={[styles.box, { width: width * 0.8 }]}>{children}</View>
      </View>
    </Modal>
  );
}

const DELETE_QUESTION = 'Are you sure you want\nto delete the post?';

function DeleteConfirmation({ page }: { page: ReviewDetail }) {
  if (!page.confirmingDelete) return null;
  return (
    <Overlay label={DELETE_QUESTION} testID="review-delete-confirm">
      <Text style={styles.boxText}>{DELETE_QUESTION}</Text>
      <View style={styles.boxButtons}>
        <Pressable
          style={[styles.boxButton, styles.cancelButton]}
          onPress={page.cancelDelete}
          accessibilityRole="button"
          testID="review-delete-cancel"
        >
          <Text style={styles.boxButtonLabel}>{UNTRANSLATED.cancel}</Text>
        </Pressable>
        <Pressable
          style={[styles.boxButton, styles.okButton]}
          onPress={page.confirmDelete}
          accessibilityRole="button"
          testID="review-delete-ok"
        >
          <Text style={[styles.boxButtonLabel, styles.okLabel]}>{UNTRANSLATED.ok}</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

export function MyReviewDetail({ navigation, route }: RootScreenProps<'MyReviewDetail'>) {
  const page = useReviewDetail(navigation, route.params.reviewIdx);
  const comments = page.post?.comment ?? [];
  return (
    <LoadingContainer style={styles.screen}>
      <ScrollView style={styles.scroll} testID="review-detail">
        <BoardHeader
          title="POST"
          onBack={page.back}
          right={
            <Pressable
              style={styles.more}
              onPress={() => page.setMenuOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="More"
              testID="review-more"
            >
              <Image source={images.icoMore.src} style={styles.moreIcon} resizeMode="contain" />
            </Pressable>
          }
        />
        <PostHead page={page} />
        <Body post={page.post} />
        <Reactions page={page} />
        <Text style={styles.commentsHeading} testID="review-comments-heading">
          {`Comments ${comments.filter((comment) => !comment.deleted).length}`}
        </Text>
        {comments.map((comment) => (
          <CommentRow key={comment.idx} comment={comment} deletedText={page.deletedCommentText} />
        ))}
        <Pressable
          style={styles.commentBar}
          onPress={page.openComments}
          accessibilityRole="button"
          testID="review-comment-bar"
        >
          <Text style={styles.commentHint}>{UNTRANSLATED.enterComment}</Text>
          <View style={styles.pill}>
            <Text style={styles.pillLabel}>{UNTRANSLATED.ok}</Text>
          </View>
        </Pressable>
      </ScrollView>
      <MenuSheet page={page} />
      <ShareSheet page={page} />
      <DeleteConfirmation page={page} />
      {page.deletedNotice ? (
        <Overlay label={UNTRANSLATED.postDeleted} testID="review-deleted-notice">
          <Text style={styles.boxText}>{UNTRANSLATED.postDeleted}</Text>
        </Overlay>
      ) : null}
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.mint },
  scroll: { flex: 1, backgroundColor: colors.boardBackground },
  more: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  moreIcon: { width: 15, height: 15 },
  head: {
    backgroundColor: 'white',
    padding: spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grayInactive,
  },
  subject: { ...typeScale.large, paddingVertical: 0, fontWeight: 'bold', color: colors.black },
  writerRow: { height: 35, marginTop: spacing.md, flexDirection: 'row', alignItems: 'center' },
  writerPicture: { width: 35, height: 35, borderRadius: 17.5 },
  writerText: { flex: 1, marginLeft: spacing.sm },
  writerName: { ...typeScale.small, paddingVertical: 0, color: colors.black },
  counts: { ...typeScale.smallest, paddingVertical: 0, color: colors.gray },
  time: { ...typeScale.smallest, paddingVertical: 0, color: colors.gray },
  body: {
    backgroundColor: 'white',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    alignItems: 'center',
  },
  picture: { marginBottom: spacing.xl },
  content: {
    ...typeScale.small,
    alignSelf: 'stretch',
    paddingVertical: spacing.xxxl,
    fontWeight: 'bold',
    color: colors.black,
  },
  reactions: {
    backgroundColor: 'white',
    flexDirection: 'row',
    justifyContent: 'center',
    paddingBottom: spacing.xl,
  },
  reaction: { alignItems: 'center', marginHorizontal: spacing.xxxl },
  reactionIcon: { height: 25, width: 25, resizeMode: 'contain' },
  reactionLabel: { ...typeScale.smallest, color: colors.grayLv2 },
  commentsHeading: { ...typeScale.medium, paddingHorizontal: spacing.xl, color: colors.black },
  comment: {
    backgroundColor: 'white',
    flexDirection: 'row',
    padding: spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grayInactive,
  },
  commentPicture: { width: 40, height: 40, borderRadius: 20 },
  commentText: { flex: 1, marginLeft: spacing.sm },
  commentWriter: { ...typeScale.small, paddingVertical: 0, fontWeight: 'bold' },
  commentContent: { ...typeScale.small, color: colors.black },
  commentDeleted: { color: colors.gray, fontStyle: 'italic' },
  commentFoot: { flexDirection: 'row', alignItems: 'center' },
  commentTime: { ...typeScale.smallest, paddingVertical: 0, color: colors.gray },
  reTag: {
    ...typeScale.smallest,
    paddingVertical: 0,
    paddingHorizontal: 6,
    marginLeft: spacing.xs,
    borderRadius: 4,
    backgroundColor: colors.grayInactive,
    color: colors.grayLv2,
  },
  commentBar: {
    height: 65,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
  },
  commentHint: { ...typeScale.medium, flex: 1, color: colors.textGray },
  pill: { backgroundColor: colors.mint, borderRadius: 20, paddingHorizontal: 18, height: 32 },
  pillLabel: { ...typeScale.medium, color: 'white', fontWeight: 'bold', lineHeight: 18 },
  menuRow: { height: 66, alignItems: 'center', justifyContent: 'center' },
  menuBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.grayInactive },
  menuLabel: { ...typeScale.largest, paddingVertical: 0, fontWeight: '300', color: colors.black },
  red: { color: colors.redAlert },
  shareSheet: { backgroundColor: 'black' },
  shareHeading: { ...typeScale.large, color: 'white', textAlign: 'center', marginTop: spacing.sm },
  shareButtons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginVertical: spacing.lg,
  },
  shareButton: { alignItems: 'center' },
  shareLabel: { ...typeScale.small, color: 'white', textAlign: 'center' },
  shareCancel: { height: 60, alignItems: 'center', justifyContent: 'center' },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: 'white', borderRadius: 12, padding: spacing.xxl, alignItems: 'center' },
  boxText: { ...typeScale.large, textAlign: 'center', color: colors.black },
  boxButtons: { flexDirection: 'row', marginTop: spacing.xl },
  boxButton: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.xxs,
  },
  cancelButton: { backgroundColor: colors.grayInactive },
  okButton: { backgroundColor: colors.mint },
  boxButtonLabel: { ...typeScale.medium, fontWeight: 'bold', color: colors.black },
  okLabel: { color: 'white' },
});
