import { useStore } from 'jotai';
import { useCallback, useReducer, useRef } from 'react';

import { useMutation } from '../../../api/hooks';
import type { ApiError } from '../../../api/types';
import { token } from '../../../app/state';
import { imagePicker } from '../../../platform/imagePicker';
import { toast } from '../../../platform/toast';
import { logger } from '../../../util/log';
import type { LoadingControls } from '../../../ui/LoadingContainer';
import {
  formProblem,
  isFilled,
  modifyVariables,
  PICTURE_SIZE,
  postFormReducer,
  writeVariables,
  type PostFormState,
} from './postForm';

export interface PostForm {
  state: PostFormState;
  setTitle(value: string): void;
  setText(value: string): void;
  /** A filled slot loses its picture; an empty one opens the gallery. */
  tapSlot(index: number): void;
  send(): void;
}

export interface PostFormOptions {
  initial: () => PostFormState;
  /** The post being changed; a new post has none. */
  idx?: number;
  navigation: { goBack(): void };
  loading: Pick<LoadingControls, 'startLoading' | 'stopLoading'>;
}

/** The controller of the write and modify screens: the form, the picker and the one request. */
export function usePostForm({ initial, idx, navigation, loading }: PostFormOptions): PostForm {
  const store = useStore();
  const [state, dispatch] = useReducer(postFormReducer, undefined, initial);
  const [sendPost] = useMutation('writeReview');
  // one gallery and one request at a time, however fast the taps
  const picking = useRef(false);
  const sending = useRef(false);
  const { startLoading, stopLoading } = loading;

  const tapSlot = useCallback(
    (index: number) => {
      const slot = state.slots[index];
      if (!slot) return;
      if (isFilled(slot)) {
        dispatch({ type: 'remove', index });
        return;
      }
      if (picking.current) return;
      picking.current = true;
      imagePicker
        .pickSquare(PICTURE_SIZE)
        .then(
          (picture) => {
            if (picture) dispatch({ type: 'fill', index, base64: picture.base64 });
          },
          (error: unknown) => logger.warn('picture pick failed:', String(error)),
        )
        .finally(() => {
          picking.current = false;
          // the data is held here now; the picker's files are not needed any more
          void imagePicker.clearTemporaryFiles().catch(() => undefined);
        });
    },
    [state.slots],
  );

  const send = useCallback(() => {
    const problem = formProblem(state);
    if (problem) {
      toast.show(problem, 'short');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const session = store.get(token);
    const variables =
      idx === undefined ? writeVariables(state, session) : modifyVariables(state, session, idx);
    startLoading();
    sendPost(variables).then(
      () => {
        sending.current = false;
        stopLoading();
        navigation.goBack();
      },
      (error: ApiError) => {
        sending.current = false;
        stopLoading();
        toast.show(error.message, 'long');
      },
    );
  }, [state, idx, store, sendPost, startLoading, stopLoading, navigation]);

  return {
    state,
    setTitle: useCallback((value: string) => dispatch({ type: 'title', value }), []),
    setText: useCallback((value: string) => dispatch({ type: 'text', value }), []),
    tapSlot,
    send,
  };
}
