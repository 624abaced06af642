import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { useLazyQuery, useMutation } from '../../../api/hooks';
import type { CommentRecord, MemberRecord } from '../../../api/records';
import type { ApiError } from '../../../api/types';
import { myInfo, token } from '../../../app/state';
import { toast } from '../../../platform/toast';
import {
  commentsReducer,
  fieldContent,
  initialComments,
  type CommentsState,
} from './commentsReducer';

export interface Comments {
  state: CommentsState;
  member: MemberRecord;
  signedIn: boolean;
  /** The input field's whole content. */
  field: string;
  isOwn(comment: CommentRecord): boolean;
  change(content: string): void;
  reply(comment: CommentRecord): void;
  openMenu(comment: CommentRecord): void;
  closeMenu(): void;
  modify(): void;
  remove(): void;
  send(): void;
}

const showFailure = (error: ApiError) => toast.show(error.message, 'long');

/**
 * The comments of post `postId`: loads them when the screen opens and after every write, and
 * writes comments, replies, changes and deletions. `focusInput` puts the focus into the field.
 */
export function useComments(postId: number, focusInput: () => void): Comments {
  const store = useStore();
  const member = useAtomValue(myInfo);
  const [state, dispatch] = useReducer(commentsReducer, initialComments);
  const [fetchComments] = useLazyQuery('comment');
  const [write] = useMutation('commentWrite');
  // one write at a time, so that a double tap does not post a comment twice
  const writing = useRef(false);
  const signedIn = member.memberId !== '';

  // the session lets the writer of a hidden post see its comments, and leaves out blocked members
  const load = useCallback(
    () =>
      fetchComments({ token: store.get(token), idx: postId, addView: false }).then(
        ({ data, error }) => {
          if (error) showFailure(error);
          const comments = data?.getLiveDetail?.comment;
          if (Array.isArray(comments)) dispatch({ type: 'loaded', comments });
        },
      ),
    [fetchComments, store, postId],
  );

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void load();
  }, [load]);

  const run = useCallback(
    (variables: { idx: number; content: string; commentIdx?: number }, done: () => void) => {
      if (writing.current) return;
      writing.current = true;
      write({ session: store.get(token), ...variables }).then(
        () => {
          writing.current = false;
          done();
          void load();
        },
        (error: ApiError) => {
          writing.current = false;
          showFailure(error);
        },
      );
    },
    [write, store, load],
  );

  const send = useCallback(() => {
    if (!signedIn || state.text === '') return;
    const { editTarget, replyTarget, text } = state;
    if (editTarget) {
      run({ idx: postId, content: text, commentIdx: editTarget.idx }, () =>
        dispatch({ type: 'sentChange' }),
      );
      return;
    }
    run({ idx: replyTarget ? replyTarget.idx : postId, content: text }, () =>
      dispatch({ type: 'sentComment' }),
    );
  }, [signedIn, state, postId, run]);

  const remove = useCallback(() => {
    const target = state.menuTarget;
    dispatch({ type: 'deleting' });
    if (!target) return;
    run({ idx: postId, content: '', commentIdx: target.idx }, () => dispatch({ type: 'deleted' }));
  }, [state.menuTarget, postId, run]);

  // the rows' handlers stay the same functions, so that a row renders again only when it changes
  const reply = useCallback(
    (comment: CommentRecord) => {
      dispatch({ type: 'reply', comment });
      focusInput();
    },
    [focusInput],
  );
  const isOwn = useCallback(
    (comment: CommentRecord) => signedIn && comment.writer?.memberId === member.memberId,
    [signedIn, member.memberId],
  );
  const openMenu = useCallback(
    (comment: CommentRecord) => dispatch({ type: 'openMenu', comment }),
    [],
  );

  return {
    state,
    member,
    signedIn,
    field: fieldContent(state),
    isOwn,
    change: (content) => dispatch({ type: 'changed', content }),
    reply,
    openMenu,
    closeMenu: () => dispatch({ type: 'closeMenu' }),
    modify: () => {
      dispatch({ type: 'modify' });
      focusInput();
    },
    remove,
    send,
  };
}
