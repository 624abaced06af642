import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo } from 'react';

import { useApiClient, useLazyQuery } from '../api/hooks';
import type { DataOf } from '../api/records';
import type { RequestState } from '../api/types';
import { transText } from '../lib/lang';
import { offlineCache } from '../platform/offlineCache';
import { toast } from '../platform/toast';
import { readingLanguage } from './language';
import { usePhoneStorage } from './phoneStorage';
import { loginType, myInfo, showTutorial, token, type Cell, type LoginType } from './state';

/** How a member signed in: e-mail and password, or one of the providers. */
export type SignInMethod = Exclude<LoginType, ''>;

/** The sign-in method code of e-mail and password. */
export const EMAIL_LOGIN: SignInMethod = 'NO';

export type MemberAnswer = RequestState<DataOf<'me'>>;

interface Resettable {
  getParent(): Resettable | undefined;
  reset(state: { index: number; routes: { name: string }[] }): void;
}

/** Any navigation object of a screen: the Root Stack is found by walking up from it. */
export interface ScreenNavigation {
  getParent(): unknown;
}

/** Leaves the Root Stack holding the sign-in home alone; the tabs and their stacks go with it. */
export function resetToSignInHome(navigation: ScreenNavigation) {
  let root = navigation as unknown as Resettable;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.reset({ index: 0, routes: [{ name: 'SignInHome' }] });
}

/**
 * Forgets the member on this phone: resets the member's cells, then writes the stored keys
 * without waiting for the writes. The tutorial is due again after sign-out.
 */
export function useSignOut(): () => void {
  const store = useStore();
  const storage = usePhoneStorage();
  return useCallback(() => {
    for (const reset of [loginType, myInfo, token, showTutorial] as Cell<unknown>[]) {
      store.set(reset, reset.initial);
    }
    // a failed write leaves an old value that the server no longer accepts: the next start
    // signs in again, so there is nothing to tell the member
    const stale = () => undefined;
    storage.set('didTutorial', 'false').catch(stale);
    storage.set('token', '').catch(stale);
    storage.set('loginType', '').catch(stale);
    // the member's answers kept for use without a connection go with the member
    void offlineCache.forgetMember();
  }, [store, storage]);
}

export interface Session {
  /**
   * Puts a new Session Token in its cell, then on the phone with its method. False when the phone
   * refused to keep it: without a stored token the session would not survive a restart.
   */
  store(session: string, method: SignInMethod): Promise<boolean>;
  /** The token kept on the phone by an earlier sign-in, now in its cell too; null when none. */
  restore(): Promise<string | null>;
  /**
   * Asks for the member record with the given token (the current one by default) and keeps it in
   * `myInfo` when it comes. Like every screen request, the answer is dropped once the screen
   * that asked is closed.
   */
  refreshMember(session?: string): Promise<MemberAnswer>;
  /** Forgets the member on this phone only. */
  signOut(): void;
  /** Signs out on the phone and on the server, and shows the sign-in home. */
  logout(navigation: ScreenNavigation): void;
  /** The server no longer knows the session (ended elsewhere, or the account is gone). */
  ended(navigation: ScreenNavigation): void;
}

/** Signing in, keeping, refreshing and ending the member's session. */
export function useSession(): Session {
  const store = useStore();
  const storage = usePhoneStorage();
  const client = useApiClient();
  const signOut = useSignOut();
  const [sendMe] = useLazyQuery('me');

  const keep = useCallback(
    async (session: string, method: SignInMethod) => {
      store.set(token, session);
      try {
        await storage.set('token', session);
        await storage.set('loginType', method);
      } catch {
        return false;
      }
      store.set(loginType, method);
      return true;
    },
    [store, storage],
  );

  const restore = useCallback(async () => {
    const stored = await storage.get('token');
    if (!stored) return null;
    store.set(token, stored);
    return stored;
  }, [store, storage]);

  const refreshMember = useCallback(
    async (session?: string) => {
      const answer = await sendMe({ session: session ?? store.get(token) });
      if (answer.data?.getMe) store.set(myInfo, answer.data.getMe);
      return answer;
    },
    [sendMe, store],
  );

  const logout = useCallback(
    (navigation: ScreenNavigation) => {
      const session = store.get(token);
      signOut();
      // The server forgets the session too; the phone does not wait for it or look at the answer.
      if (session) client.mutate('logout', { session }).catch(() => undefined);
      resetToSignInHome(navigation);
    },
    [store, signOut, client],
  );

  const ended = useCallback(
    (navigation: ScreenNavigation) => {
      signOut();
      resetToSignInHome(navigation);
    },
    [signOut],
  );

  return useMemo(
    () => ({ store: keep, restore, refreshMember, signOut, logout, ended }),
    [keep, restore, refreshMember, signOut, logout, ended],
  );
}

/**
 * Fetches the member record again and stores it; screens call it after changing the member on
 * the server. A failure shows the server's message and keeps the record as it was.
 */
export function useMemberRefresh(): () => void {
  const { refreshMember } = useSession();
  return useCallback(() => {
    void refreshMember().then((answer) => {
      if (answer.error) toast.show(answer.error.message, 'long');
    });
  }, [refreshMember]);
}

/**
 * While the member is in the signed-in screens: when the server refuses the current Session Token
 * (changed password on another device, expiry, a deleted account), forget the member as sign-out
 * does and return to the sign-in home with one message. An answer about an older token (from
 * before a new sign-in) changes nothing.
 */
export function useSignOutWhenSessionEnds(navigation: ScreenNavigation): void {
  const client = useApiClient();
  const store = useStore();
  const { ended } = useSession();
  useEffect(
    () =>
      client.onSessionEnded((variables) => {
        const current = store.get(token);
        if (!current || !Object.values(variables).includes(current)) return;
        const language = readingLanguage(store.get(myInfo));
        ended(navigation);
        // after the screens' own handling of the same answer, so that this is the message left
        setTimeout(() => toast.show(transText('SessionEnded', language), 'long'), 0);
      }),
    [client, store, ended, navigation],
  );
}
