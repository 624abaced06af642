import { Alert, Button, CircularProgress, Stack } from '@mui/material';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { ApiError, call } from './api';
import type { Locale, TextKey } from './texts';
import { TABLES } from './texts';

export interface Operator {
  id: number;
  email: string;
  role: 'moderator' | 'admin';
  totp: boolean;
}

export interface Shell {
  locale: Locale;
  t: (key: TextKey) => string;
  operator: Operator;
}

export const ShellContext = createContext<Shell | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside the shell');
  return shell;
}

export function textsOf(locale: Locale) {
  return (key: TextKey) => TABLES[locale][key];
}

/** Loads one console operation's answer; reload() asks again. */
export function useLoad<T>(operation: string, body: unknown = {}) {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const key = JSON.stringify(body);
  const reload = useCallback(() => {
    setError(null);
    call<T>(operation, JSON.parse(key)).then(setData, (e: unknown) =>
      setError(e instanceof ApiError ? e.message : String(e)),
    );
  }, [operation, key]);
  useEffect(() => {
    reload();
  }, [reload]);
  return { data, error, reload };
}

/** Runs a change and reports its failure in words; answers whether it worked. */
export function useAction() {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (operation: string, body: unknown = {}) => {
    setBusy(true);
    setError(null);
    try {
      return { ok: true as const, data: await call<unknown>(operation, body) };
    } catch (e) {
      setError(e instanceof ApiError ? e.message : String(e));
      return { ok: false as const };
    } finally {
      setBusy(false);
    }
  }, []);
  return { run, error, busy, clear: () => setError(null) };
}

export function Loading({
  error,
  retry,
  children,
  ready,
}: {
  error: string | null;
  retry: () => void;
  ready: boolean;
  children: ReactNode;
}) {
  const { t } = useShell();
  if (error) {
    return (
      <Alert
        severity="error"
        action={
          <Button color="inherit" onClick={retry}>
            {t('retry')}
          </Button>
        }
      >
        {error}
      </Alert>
    );
  }
  if (!ready) {
    return (
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }} role="status">
        <CircularProgress size={20} aria-label={t('loading')} />
        <span>{t('loading')}</span>
      </Stack>
    );
  }
  return <>{children}</>;
}

export function when(ms: number | null, locale: Locale): string {
  if (ms === null) return '';
  return (
    new Date(ms).toLocaleString(locale === 'ko' ? 'ko-KR' : 'en-GB', { timeZone: 'UTC' }) + ' UTC'
  );
}
