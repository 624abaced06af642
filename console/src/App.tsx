import {
  Alert,
  AppBar,
  Box,
  Button,
  Container,
  CssBaseline,
  MenuItem,
  Paper,
  Select,
  Stack,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { Account, Audit, Operators } from './Admin';
import { ApiError, call } from './api';
import { Content } from './Content';
import { CoursesPage } from './Courses';
import { Dashboard } from './Dashboard';
import { Members } from './Members';
import { Questions } from './Questions';
import { Reports } from './Reports';
import { ShellContext, textsOf, type Operator } from './shared';
import type { Locale, TextKey } from './texts';

/** The console's pages, by the address after "#/"; admins only where marked. */
const PAGES: { key: TextKey; path: string; admin: boolean }[] = [
  { key: 'dashboard', path: 'dashboard', admin: false },
  { key: 'reports', path: 'reports', admin: false },
  { key: 'questions', path: 'questions', admin: false },
  { key: 'content', path: 'content', admin: true },
  { key: 'courses', path: 'courses', admin: true },
  { key: 'members', path: 'members', admin: true },
  { key: 'operators', path: 'operators', admin: true },
  { key: 'audit', path: 'audit', admin: true },
  { key: 'account', path: 'account', admin: false },
];

function pathOfHash(): string {
  return window.location.hash.replace(/^#\/?/, '') || 'dashboard';
}

function initialLocale(): Locale {
  const stored = localStorage.getItem('consoleLocale');
  if (stored === 'en' || stored === 'ko') return stored;
  return navigator.language.toLowerCase().startsWith('ko') ? 'ko' : 'en';
}

function SignIn({
  t,
  onSignedIn,
}: {
  t: (k: TextKey) => string;
  onSignedIn: (o: Operator) => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  return (
    <Paper
      component="form"
      sx={{ p: 3, maxWidth: 420, mx: 'auto', mt: 6 }}
      aria-labelledby="sign-in-title"
      onSubmit={async (e) => {
        e.preventDefault();
        setBusy(true);
        setError(null);
        try {
          onSignedIn(await call('signIn', { email, password, code }));
        } catch (err) {
          setError(err instanceof ApiError ? err.message : String(err));
        } finally {
          setBusy(false);
        }
      }}
    >
      <Stack spacing={2}>
        <Typography id="sign-in-title" variant="h5" component="h1">
          {t('signInTitle')}
        </Typography>
        <TextField
          label={t('email')}
          type="email"
          autoComplete="username"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          required
        />
        <TextField
          label={t('password')}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          required
        />
        <TextField
          label={t('code')}
          inputMode="numeric"
          autoComplete="one-time-code"
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
        {error && <Alert severity="error">{error}</Alert>}
        <Button type="submit" variant="contained" disabled={busy}>
          {t('signIn')}
        </Button>
      </Stack>
    </Paper>
  );
}

export function App() {
  const [locale, setLocale] = useState<Locale>(initialLocale);
  const [operator, setOperator] = useState<Operator | null | undefined>(undefined);
  const [path, setPath] = useState(pathOfHash);
  const [failure, setFailure] = useState<string | null>(null);
  const t = textsOf(locale);

  const refresh = useCallback(() => {
    call('me').then(setOperator, (e: unknown) =>
      setFailure(e instanceof ApiError ? e.message : String(e)),
    );
  }, []);
  useEffect(refresh, [refresh]);
  useEffect(() => {
    const onHash = () => setPath(pathOfHash());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  useEffect(() => {
    document.documentElement.lang = locale;
    document.title = t('appTitle');
    localStorage.setItem('consoleLocale', locale);
  }, [locale, t]);

  const page = PAGES.find((p) => p.path === path) ?? PAGES[0];
  const visible = PAGES.filter((p) => !p.admin || operator?.role === 'admin');

  const languagePicker = (
    <Select
      size="small"
      value={locale}
      onChange={(e) => setLocale(e.target.value as Locale)}
      inputProps={{ 'aria-label': t('language') }}
      sx={{ minWidth: 120, bgcolor: 'background.paper' }}
    >
      <MenuItem value="en" lang="en">
        English
      </MenuItem>
      <MenuItem value="ko" lang="ko">
        한국어
      </MenuItem>
    </Select>
  );

  return (
    <>
      <CssBaseline />
      <AppBar position="static" component="header">
        <Toolbar sx={{ gap: 2 }}>
          <Typography variant="h6" component="p" sx={{ flexGrow: 1 }}>
            {t('appTitle')}
          </Typography>
          {languagePicker}
          {operator && (
            <Button
              color="inherit"
              onClick={async () => {
                await call('signOut').catch(() => undefined);
                setOperator(null);
              }}
            >
              {t('signOut')}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Container component="main" maxWidth="xl" sx={{ py: 2 }}>
        {failure && (
          <Alert
            severity="error"
            action={
              <Button
                color="inherit"
                onClick={() => {
                  setFailure(null);
                  refresh();
                }}
              >
                {t('retry')}
              </Button>
            }
          >
            {failure}
          </Alert>
        )}
        {operator === null && <SignIn t={t} onSignedIn={setOperator} />}
        {operator && (
          <ShellContext.Provider value={{ locale, t, operator }}>
            <Box
              component="nav"
              aria-label={t('navigation')}
              sx={{ borderBottom: 1, borderColor: 'divider', mb: 2 }}
            >
              <Tabs
                value={visible.includes(page) ? page.path : false}
                variant="scrollable"
                aria-label={t('navigation')}
              >
                {visible.map((p) => (
                  <Tab
                    key={p.path}
                    value={p.path}
                    label={t(p.key)}
                    href={`#/${p.path}`}
                    component="a"
                    data-testid={`nav-${p.path}`}
                  />
                ))}
              </Tabs>
            </Box>
            <Typography variant="h4" component="h1" sx={{ mb: 2 }}>
              {t(page.key)}
            </Typography>
            {page.admin && operator.role !== 'admin' ? (
              <Alert severity="warning" data-testid="admins-only">
                {t('adminsOnly')}
              </Alert>
            ) : (
              <>
                {page.path === 'dashboard' && <Dashboard />}
                {page.path === 'reports' && <Reports />}
                {page.path === 'questions' && <Questions />}
                {page.path === 'content' && <Content />}
                {page.path === 'courses' && <CoursesPage />}
                {page.path === 'members' && <Members />}
                {page.path === 'operators' && <Operators />}
                {page.path === 'audit' && <Audit />}
                {page.path === 'account' && <Account onChanged={refresh} />}
              </>
            )}
          </ShellContext.Provider>
        )}
      </Container>
    </>
  );
}
