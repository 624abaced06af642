import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect } from 'react';

import { useLazyQuery } from '../api/hooks';
import { toast } from '../platform/toast';
import { myInfo, token } from './state';

/**
 * Fetches the member record again and stores it; screens call it after changing the member on
 * the server. A failure shows the server's message and keeps the record as it was.
 */
export function useMemberRefresh(): () => void {
  const session = useAtomValue(token);
  const setMyInfo = useSetAtom(myInfo);
  const [sendMe, me] = useLazyQuery('me');

  useEffect(() => {
    if (me.data?.getMe) setMyInfo(me.data.getMe);
    if (me.error) toast.show(me.error.message, 'long');
  }, [me, setMyInfo]);

  return useCallback(() => sendMe({ session }), [sendMe, session]);
}
