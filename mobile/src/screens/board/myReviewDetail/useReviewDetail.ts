import { transTextWithMe } from '../../../lib/lang';
import { useFocusEffect } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';

import { useLazyQuery, useMutation } from '../../../api/hooks';
import type { PostDetail } from '../../../api/records';
import type { RootScreenProps } from '../../../app/routes';
import { enterReviewDetail, myInfo, token } from '../../../app/state';
import { toast } from '../../../platform/toast';
import { showFailure, usePostMenu, type PostMenu } from './usePostMenu';
import { useSinglePush } from '../../../app/singlePush';
import { UNTRANSLATED } from '../../../lib/lang/untranslated';

export type ReviewDetailNavigation = Pick<
  RootScreenProps<'MyReviewDetail'>['navigation'],
  'push' | 'goBack'
>;

interface Reaction {
  liked: boolean;
  count: number;
}

export interface ReviewDetail extends PostMenu {
  post: PostDetail | undefined;
  liked: boolean;
  likeCount: number;
  isWriter: boolean;
  back(): void;
  toggleLike(): void;
  openComments(): void;
  /** The text of a deleted comment kept for its replies, in the member's language. */
  deletedCommentText: string;
}

/**
 * One post. The view is counted on the first entry only: coming back from the comments or the
 * modify screen fetches the post again without counting.
 */
export function useReviewDetail(
  screenNavigation: ReviewDetailNavigation,
  reviewIdx: number,
): ReviewDetail {
  // a double tap opens one screen
  const navigation = useSinglePush(screenNavigation);
  const store = useStore();
  const member = useAtomValue(myInfo);
  const [fetchPost] = useLazyQuery('review');
  const [sendLike] = useMutation('like');

  const [post, setPost] = useState<PostDetail>();
  const [reaction, setReaction] = useState<Reaction>({ liked: false, count: 0 });

  useFocusEffect(
    useCallback(() => {
      const entered = store.get(enterReviewDetail);
      void fetchPost({ token: store.get(token), idx: reviewIdx, addView: !entered }).then(
        ({ data, error }) => {
          const record = data?.getLiveDetail;
          if (record) {
            setPost(record);
            setReaction({ liked: Boolean(record.isLiked), count: record.recommend ?? 0 });
          }
          if (error) showFailure(error);
        },
      );
      if (!entered) store.set(enterReviewDetail, true);
    }, [store, fetchPost, reviewIdx]),
  );

  const session = () => store.get(token);
  const isWriter = Boolean(post && member.memberId && member.memberId === post.writer?.memberId);
  const postMenu = usePostMenu(navigation, reviewIdx, post, {
    isWriter,
    memberId: member.memberId,
  });

  const toggleLike = () => {
    if (!session()) {
      toast.show(UNTRANSLATED.signInFirst, 'long');
      return;
    }
    if (!post) return;
    const isLike = !reaction.liked;
    sendLike({ session: session(), idx: post.idx, isLike }).then(
      // the server keeps one like per member, so a second success of the same press changes nothing
      () =>
        setReaction((now) =>
          now.liked === isLike ? now : { liked: isLike, count: now.count + (isLike ? 1 : -1) },
        ),
      showFailure,
    );
  };

  return {
    ...postMenu,
    post,
    liked: reaction.liked,
    likeCount: reaction.count,
    isWriter,
    back: () => navigation.goBack(),
    toggleLike,
    openComments: () => navigation.push('MyReviewComment', { postId: reviewIdx }),
    deletedCommentText: transTextWithMe('CommentDeleted', member),
  };
}
