import { useStore } from 'jotai';
import { useCallback, useRef } from 'react';

import { useMutation } from '../../../api/hooks';
import type { MyMenuScreenProps } from '../../../app/routes';
import { useSession } from '../../../app/session';
import { token } from '../../../app/state';
import { toast } from '../../../platform/toast';

/** Shown in Korean whatever the member's language. */
export const ACCOUNT_DELETED = '성공적으로 탈퇴가 완료되셨습니다';

export type LeaveNavigation = Pick<MyMenuScreenProps<'leave'>['navigation'], 'getParent'>;

/**
 * Deletes the account after one press; every press sends the request. Only once the server has
 * accepted is the member forgotten on the phone.
 */
export function useLeave(navigation: LeaveNavigation): { deleteAccount(): void } {
  const store = useStore();
  const session = useSession();
  const [sendExit] = useMutation('exitMember');
  // a second press may succeed too, before the screen is gone: the member leaves once
  const left = useRef(false);

  const deleteAccount = useCallback(() => {
    sendExit({ session: store.get(token) }).then(
      () => {
        if (left.current) return;
        left.current = true;
        toast.show(ACCOUNT_DELETED, 'short');
        session.ended(navigation);
      },
      (error: Error) => toast.show(error.message, 'long'),
    );
  }, [sendExit, store, session, navigation]);

  return { deleteAccount };
}
