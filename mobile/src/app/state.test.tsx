import { act, renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import { createPhoneStorage, PhoneStorageProvider } from './phoneStorage';
import { defaultMember, isSelectedLecture, loginType, myInfo, showTutorial, token } from './state';
import { useSignOut } from './session';
import { createFakeTextStore } from '../platform/storage/fake';

describe('phone storage', () => {
  it('keeps the Session Token in the credential store and the rest in the key-value store', async () => {
    const credentials = createFakeTextStore();
    const plain = createFakeTextStore();
    const storage = createPhoneStorage(credentials, plain);
    await storage.set('token', 'secret');
    await storage.set('loginType', 'NO');
    await storage.set('didTutorial', 'true');
    expect([...credentials.values]).toEqual([['token', 'secret']]);
    expect([...plain.values]).toEqual([
      ['loginType', 'NO'],
      ['didTutorial', 'true'],
    ]);
    expect(await storage.get('token')).toBe('secret');
  });
});

describe('the sign-out reset', () => {
  function setUp() {
    const store = createStore();
    const credentials = createFakeTextStore({ token: 'tok' });
    const plain = createFakeTextStore({ loginType: 'NO', didTutorial: 'true' });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>
        <PhoneStorageProvider storage={createPhoneStorage(credentials, plain)}>
          {children}
        </PhoneStorageProvider>
      </Provider>
    );
    const { result } = renderHook(() => useSignOut(), { wrapper });
    return { store, credentials, plain, reset: result.current };
  }

  it('resets the member cells at once and clears the stored keys', async () => {
    const { store, credentials, plain, reset } = setUp();
    store.set(token, 'tok');
    store.set(loginType, 'NO');
    store.set(showTutorial, true);
    store.set(myInfo, { ...defaultMember, name: 'Mina', subtitle: 'Korean' });
    act(() => reset());
    // the cells change before any storage write completes
    expect(store.get(token)).toBe('');
    expect(store.get(loginType)).toBe('');
    expect(store.get(showTutorial)).toBe(false);
    expect(store.get(myInfo)).toEqual(defaultMember);
    await act(async () => undefined);
    expect(credentials.values.get('token')).toBe('');
    expect(plain.values.get('loginType')).toBe('');
    expect(plain.values.get('didTutorial')).toBe('false');
  });

  it('leaves cells it does not own, and shrugs off a failed write', async () => {
    const { store, plain, credentials, reset } = setUp();
    credentials.failingKeys.add('token');
    const lecture = { lectureNumber: 3 } as never;
    store.set(isSelectedLecture, lecture);
    expect(() => act(() => reset())).not.toThrow();
    await act(async () => undefined);
    expect(store.get(isSelectedLecture)).toBe(lecture);
    expect(credentials.values.get('token')).toBe('tok');
    expect(plain.values.get('didTutorial')).toBe('false');
  });
});

describe('the default member record', () => {
  it('is English in both languages before anyone signs in', () => {
    expect(createStore().get(myInfo)).toMatchObject({ language: 'English', subtitle: 'English' });
  });
});
