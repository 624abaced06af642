import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import { useMutation } from '../../../api/hooks';
import type { Post, PostDetail } from '../../../api/records';
import { enterReviewDetail, token } from '../../../app/state';
import { share } from '../../../platform/share';
import { toast } from '../../../platform/toast';
import { logger } from '../../../util/log';
import { UNTRANSLATED } from '../../../lib/lang/untranslated';
import { lineShareUrl, mailBody, sharePageUrl, shareTitle } from './shareLinks';
import type { ReviewDetailNavigation } from './useReviewDetail';

/** The menu sheet slides away in this time. */
export const SHEET_CLOSE_MS = 300;

/** The deleted notice shows this long before the screen closes. */
export const DELETED_NOTICE_MS = 1000;

export type ShareChannel = 'copy' | 'line' | 'email' | 'facebook';

export type MenuAction = 'block' | 'report' | 'hide' | 'modify' | 'delete';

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

export interface PostMenu {
  menu: MenuAction[];
  menuOpen: boolean;
  shareOpen: boolean;
  hidden: boolean;
  confirmingDelete: boolean;
  deletedNotice: boolean;
  setMenuOpen(open: boolean): void;
  setShareOpen(open: boolean): void;
  choose(action: MenuAction): void;
  cancelDelete(): void;
  confirmDelete(): void;
  shareBy(channel: ShareChannel): void;
}

/**
 * The post's menu (block, report, hide, modify, delete with its confirmation) and its share
 * sheet; `post` is the post as last loaded, undefined until it has come.
 */
export function usePostMenu(
  navigation: ReviewDetailNavigation,
  reviewIdx: number,
  post: PostDetail | undefined,
  writer: { isWriter: boolean; memberId: string },
): PostMenu {
  const store = useStore();
  const [sendHide] = useMutation('reviewHide');
  const [sendBlock] = useMutation('reviewBlock');
  const [sendReport] = useMutation('reviewReport');
  const [sendDelete] = useMutation('reviewDelete');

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

  const session = () => store.get(token);
  const title = shareTitle(post?.subject);
  const link = sharePageUrl(reviewIdx);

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
          toast.show(UNTRANSLATED.blocked, 'long');
          closeAfterModeration();
        }, showFailure);
        return;
      case 'report':
        sendReport({ session: session(), idx: reviewIdx }).then(
          () => toast.show(UNTRANSLATED.reported, 'long'),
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
        share
          .copyText(link)
          .then(() => toast.show(UNTRANSLATED.copied, 'short'), log('copy failed:'));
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
            toast.show(UNTRANSLATED.noMessenger, 'long');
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
    menu: menuRows(writer.isWriter, writer.memberId),
    menuOpen,
    shareOpen,
    hidden,
    confirmingDelete,
    deletedNotice,
    setMenuOpen,
    setShareOpen,
    choose,
    cancelDelete: () => setConfirmingDelete(false),
    confirmDelete,
    shareBy,
  };
}
