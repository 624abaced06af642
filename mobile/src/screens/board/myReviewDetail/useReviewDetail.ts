import { useFocusEffect } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLazyQuery, useMutation } from '../../../api/hooks';
import type { Post, PostDetail } from '../../../api/records';
import type { RootScreenProps } from '../../../app/routes';
import { enterReviewDetail, myInfo, token } from '../../../app/state';
import { share } from '../../../platform/share';
import { toast } from '../../../platform/toast';
import { logger } from '../../../util/log';
import { lineShareUrl, mailBody, sharePageUrl, shareTitle } from './shareLinks';

/** The menu sheet slides away in this time. */
export const SHEET_CLOSE_MS = 300;

/** The deleted notice shows this long before the screen closes. */
export const DELETED_NOTICE_MS = 1000;

export type ShareChannel = 'copy' | 'line' | 'email' | 'facebook';

export type MenuAction = 'block' | 'report' | 'hide' | 'modify' | 'delete';

export type ReviewDetailNavigation = Pick<
  RootScreenProps<'MyReviewDetail'>['navigation'],
  'push' | 'goBack'
>;

/**
 * How every failure on the post screen is shown: messages beginning with "Can" are the server's
 * quiet refusals and stay unseen, as does an empty one; anything else is a long toast.
 */
export function showFailure(error: { message?: string } | undefined): void {
  const message = error?.message ?? '';
  if (!message || message.startsWith('Can')) return;
  toast.show(message, 'long');
}

/** The menu rows for the member: their own post, or someone else's. */
export function menuRows(writer: boolean, memberId: string): MenuAction[] {
  if (writer) return ['hide', 'modify', 'delete'];
  return memberId ? ['block', 'report'] : ['report'];
}

/** The post as the modify screen takes it. */
export function asPost(detail: PostDetail): Post {
  return { ...detail, isNew: false, commentCount: detail.comment?.length ?? 0 };
}

interface Reaction {
  liked: boolean;
  count: number;
}

export interface ReviewDetail {
  post: PostDetail | undefined;
  liked: boolean;
  likeCount: number;
  hidden: boolean;
  isWriter: boolean;
  menu: MenuAction[];
  menuOpen: boolean;
  shareOpen: boolean;
  confirmingDelete: boolean;
  deletedNotice: boolean;
  setMenuOpen(open: boolean): void;
  setShareOpen(open: boolean): void;
  back(): void;
  toggleLike(): void;
  choose(action: MenuAction): void;
  cancelDelete(): void;
  confirmDelete(): void;
  shareBy(channel: ShareChannel): void;
  openComments(): void;
}

/**
 * One post. The view is counted on the first entry only: coming back from the comments or the
 * modify screen fetches the post again without counting.
 */
export function useReviewDetail(
  navigation: ReviewDetailNavigation,
  reviewIdx: number,
): ReviewDetail {
  const store = useStore();
  const member = useAtomValue(myInfo);
  const [fetchPost] = useLazyQuery('review');
  const [sendLike] = useMutation('like');
  const [sendHide] = useMutation('reviewHide');
  const [sendBlock] = useMutation('reviewBlock');
  const [sendReport] = useMutation('reviewReport');
  const [sendDelete] = useMutation('reviewDelete');

  const [post, setPost] = useState<PostDetail>();
  const [reaction, setReaction] = useState<Reaction>({ liked: false, count: 0 });
  const [hidden, setHidden] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [deletedNotice, setDeletedNotice] = useState(false);

  // a timer of a closed screen must not pop the screen under it
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
  const title = shareTitle(post?.subject);
  const link = sharePageUrl(reviewIdx);

  const toggleLike = () => {
    if (!session()) {
      toast.show('Plase sign in', 'long');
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

  const closeAfterModeration = () => {
    store.set(enterReviewDetail, false);
    navigation.goBack();
  };

  const choose = (action: MenuAction) => {
    setMenuOpen(false);
    switch (action) {
      case 'block':
        if (!post) return;
        sendBlock({ session: session(), email: post.writer.memberId }).then(() => {
          toast.show('Blocked!', 'long');
          closeAfterModeration();
        }, showFailure);
        return;
      case 'report':
        sendReport({ session: session(), idx: reviewIdx }).then(
          () => toast.show('Report sended successly', 'long'),
          showFailure,
        );
        return;
      case 'hide': {
        const hide = !hidden;
        sendHide({ session: session(), idx: reviewIdx, hide }).then(
          () => setHidden(hide),
          showFailure,
        );
        return;
      }
      case 'modify':
        if (post) navigation.push('MyReviewModify', { reviewData: asPost(post) });
        return;
      case 'delete':
        // one modal window at a time: the confirmation waits until the sheet has slid away
        setTimeout(() => {
          if (mounted.current) setConfirmingDelete(true);
        }, SHEET_CLOSE_MS);
        return;
    }
  };

  const confirmDelete = () => {
    setConfirmingDelete(false);
    if (!post) return;
    sendDelete({ session: session(), idx: post.idx }).then(() => {
      setDeletedNotice(true);
      store.set(enterReviewDetail, false);
      setTimeout(() => {
        if (mounted.current) setDeletedNotice(false);
      }, DELETED_NOTICE_MS);
      setTimeout(() => {
        if (mounted.current) navigation.goBack();
      }, DELETED_NOTICE_MS);
    }, showFailure);
  };

  const shareBy = (channel: ShareChannel) => {
    const log = (what: string) => (result: unknown) => logger.debug(what, result);
    switch (channel) {
      case 'copy':
        share.copyText(link).then(() => toast.show('Copied', 'short'), log('copy failed:'));
        return;
      case 'line':
        void share.openUrl(lineShareUrl(title, link));
        return;
      case 'email':
        // without a mail application nothing is shown
        void share.composeMail({ recipients: [], subject: '', body: mailBody(title, link) });
        return;
      case 'facebook':
        void share.canShowMessenger().then((can) => {
          if (!can) {
            toast.show('Messenger is not insalled', 'long');
            return;
          }
          share
            .showMessenger({ link, description: title })
            .then(log('messenger:'), log('messenger failed:'));
        });
        return;
    }
  };

  return {
    post,
    liked: reaction.liked,
    likeCount: reaction.count,
    hidden,
    isWriter,
    menu: menuRows(isWriter, member.memberId),
    menuOpen,
    shareOpen,
    confirmingDelete,
    deletedNotice,
    setMenuOpen,
    setShareOpen,
    back: () => navigation.goBack(),
    toggleLike,
    choose,
    cancelDelete: () => setConfirmingDelete(false),
    confirmDelete,
    shareBy,
    openComments: () => navigation.push('MyReviewComment', { postId: reviewIdx }),
  };
}
