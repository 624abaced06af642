import {
  Alert,
  Button,
  CircularProgress,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
} from '@mui/material';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import type { OperatorRecord } from '../../server/src/console/apiTypes';
import { ApiError, call, type AnswerOf, type BodyOf, type ConsoleOperation } from './api';
import type { Locale, TextKey } from './texts';
import { TABLES } from './texts';

export type Operator = OperatorRecord;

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
export function useLoad<K extends ConsoleOperation>(operation: K, ...[body]: BodyOf<K>) {
  const [data, setData] = useState<AnswerOf<K> | null>(null);
  const [error, setError] = useState<string | null>(null);
  const key = JSON.stringify(body ?? {});
  const reload = useCallback(() => {
    setError(null);
    call(operation, ...([JSON.parse(key)] as BodyOf<K>)).then(setData, (e: unknown) =>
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
  const run = useCallback(async <K extends ConsoleOperation>(operation: K, ...body: BodyOf<K>) => {
    setBusy(true);
    setError(null);
    try {
      return { ok: true as const, data: await call(operation, ...body) };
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

export interface TableRowData {
  key: string | number;
  cells: ReactNode[];
  testId?: string;
  selected?: boolean;
}

/** A small table with a name for assistive technology. */
export function DataTable({
  label,
  headers,
  rows,
}: {
  label: string;
  headers: string[];
  rows: TableRowData[];
}) {
  return (
    <Table size="small" aria-label={label}>
      <TableHead>
        <TableRow>
          {headers.map((header) => (
            <TableCell key={header}>{header}</TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((row) => (
          <TableRow key={row.key} selected={row.selected} data-testid={row.testId}>
            {row.cells.map((cell, i) => (
              <TableCell key={i}>{cell}</TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/** A labelled choice of a few values. */
export function ChoiceField<T extends string>({
  id,
  label,
  value,
  options,
  onChange,
  minWidth = 180,
}: {
  id: string;
  label: string;
  value: T;
  options: { value: T; label: string }[];
  onChange: (value: T) => void;
  minWidth?: number;
}) {
  return (
    <FormControl size="small" sx={{ minWidth, alignSelf: 'flex-start' }}>
      <InputLabel id={`${id}-label`}>{label}</InputLabel>
      <Select
        labelId={`${id}-label`}
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value as T)}
      >
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** "Open" on a row of a list, named after the row for assistive technology. */
export function OpenButton({ name, onOpen }: { name: string; onOpen: () => void }) {
  const { t } = useShell();
  return (
    <Button aria-label={`${t('open')}: ${name}`} onClick={onOpen}>
      {t('open')}
    </Button>
  );
}
