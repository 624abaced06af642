import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Post } from '../../../api/records';
import type { RootScreenProps } from '../../../app/routes';
import { images } from '../../../ui/imageCatalog';
import { LoadingContainer, useLoadingState } from '../../../ui/LoadingContainer';
import { RowPicture } from '../../../ui/RowPicture';
import { LongList } from '../../../ui/LongList';
import { colors, spacing, typeScale } from '../../../ui/theme';
import { BoardHeader } from './BoardHeader';
import { BOARD_TITLE } from './boardTitle';
import { countsLine, listDate, PAGE_SIZE } from './reviewListReducer';
import { useReviewList } from './useReviewList';

// the end of the list within this share of its visible height asks for the next page
const END_THRESHOLD = 0.16;

const ROW_PADDING = spacing.lg;
const PICTURE_SIZE = 30;
const SEPARATOR_HEIGHT = StyleSheet.hairlineWidth;

/**
 * A row's height: the taller of the picture and the two one-line texts at the member's text size,
 * so that the list places its rows without measuring each.
 */
export function postRowHeight(fontScale: number): number {
  const texts =
    (lineHeight(typeScale.medium) + lineHeight(typeScale.small)) * fontScale + spacing.xxxs;
  return Math.ceil(2 * ROW_PADDING + Math.max(PICTURE_SIZE, texts));
}

function lineHeight(style: { lineHeight?: number; fontSize?: number }): number {
  return style.lineHeight ?? style.fontSize ?? 0;
}

// A row renders again only when its post changes (a new page or a loading state leaves it be).
const PostRow = memo(function PostRow({
  post,
  height,
  onOpen,
}: {
  post: Post;
  height: number;
  onOpen(post: Post): void;
}) {
  const picture = post.writer?.img ? { uri: post.writer.img } : images.profileEmpty.src;
  return (
    <Pressable
      style={[styles.row, { height }]}
      onPress={() => onOpen(post)}
      accessibilityRole="button"
      testID={`review-row-${post.idx}`}
    >
      <RowPicture source={picture} style={styles.writerPicture} />
      <View style={styles.middle}>
        <Text style={styles.subject} numberOfLines={1} testID={`review-subject-${post.idx}`}>
          {post.subject}
        </Text>
        <Text style={styles.counts} numberOfLines={1} testID={`review-counts-${post.idx}`}>
          {countsLine(post)}
        </Text>
      </View>
      <View style={styles.right}>
        {post.pics?.length ? (
          <RowPicture
            source={images.icoGallery.src}
            style={styles.gallery}
            testID={`review-gallery-${post.idx}`}
          />
        ) : null}
        <Text style={styles.date} testID={`review-date-${post.idx}`}>
          {listDate(post.registDatetime)}
        </Text>
      </View>
    </Pressable>
  );
});

export function MyReviewList({ navigation, route }: RootScreenProps<'MyReviewList'>) {
  const loading = useLoadingState();
  const list = useReviewList(navigation, route.params?.searchId, loading);
  const { open } = list;
  const { fontScale } = useWindowDimensions();
  const rowHeight = postRowHeight(fontScale);
  const renderPost = useCallback(
    ({ item }: { item: Post }) => <PostRow post={item} height={rowHeight} onOpen={open} />,
    [open, rowHeight],
  );
  const rowLayout = useCallback(
    (_posts: ArrayLike<Post> | null | undefined, index: number) => ({
      length: rowHeight + SEPARATOR_HEIGHT,
      offset: (rowHeight + SEPARATOR_HEIGHT) * index,
      index,
    }),
    [rowHeight],
  );
  return (
    <LoadingContainer loading={loading} style={styles.screen}>
      <BoardHeader title={BOARD_TITLE} onBack={list.back} />
      {list.items.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="review-list-empty">
            You have no review
          </Text>
        </View>
      ) : (
        <LongList
          ref={list.listRef}
          data={list.items}
          keyExtractor={(post) => String(post.idx)}
          renderItem={renderPost}
          getItemLayout={rowLayout}
          ItemSeparatorComponent={Separator}
          ListFooterComponent={<View style={styles.footer} />}
          initialNumToRender={PAGE_SIZE}
          onEndReachedThreshold={END_THRESHOLD}
          onEndReached={list.loadMore}
          testID="review-list"
        />
      )}
      <Pressable
        style={styles.write}
        onPress={list.write}
        accessibilityRole="button"
        accessibilityLabel="Write a review"
        testID="review-write"
      >
        <Image source={images.icoReviewWrite.src} style={styles.writeIcon} />
      </Pressable>
    </LoadingContainer>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { backgroundColor: 'white' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: ROW_PADDING,
  },
  writerPicture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2 },
  middle: { flex: 1, marginHorizontal: spacing.md },
  subject: { ...typeScale.medium, paddingVertical: 0, color: colors.black },
  counts: { ...typeScale.small, paddingVertical: 0, marginTop: spacing.xxxs, color: colors.gray },
  right: { alignItems: 'flex-end' },
  gallery: { width: 12, height: 12, marginBottom: 4 },
  date: { ...typeScale.small, paddingVertical: 0, color: colors.gray },
  separator: { height: SEPARATOR_HEIGHT, backgroundColor: colors.grayInactive },
  footer: { height: 100 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...typeScale.largest, color: colors.grayInactive },
  write: { position: 'absolute', right: 10, bottom: 10 },
  writeIcon: { width: 60, height: 60 },
});
