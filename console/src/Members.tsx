import {
  Alert,
  Button,
  Card,
  CardContent,
  List,
  ListItem,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { DataTable, OpenButton, Loading, useAction, useLoad, useShell, when } from './shared';

function MemberPanel({ code, onGone }: { code: number; onGone: () => void }) {
  const { t, locale } = useShell();
  const { data, error, reload } = useLoad('member', { code });
  const action = useAction();
  return (
    <Loading error={error} retry={reload} ready={data !== null}>
      {data && (
        <Card component="section" aria-label={data.name}>
          <CardContent>
            <Typography variant="h6" component="h2">
              {data.name}
            </Typography>
            <Typography>
              {data.email} · {t('memberCode')} {data.code} · {t('signInMethod')} {data.loginType} ·{' '}
              {t('studyLanguage')} {data.studyLanguage} · {t('subtitleLanguage')}{' '}
              {data.subtitleLanguage}
            </Typography>
            <Typography>
              {t('totals')}: {data.totals.totalLearn}, {data.totals.totalSpoken},{' '}
              {data.totals.totalTest} · {t('sessions')} {data.sessions}
            </Typography>
            {action.error && <Alert severity="error">{action.error}</Alert>}
            <Stack direction="row" spacing={1} sx={{ my: 2 }}>
              <Button
                onClick={async () =>
                  (await action.run('endMemberSessions', { code })).ok && reload()
                }
              >
                {t('endSessions')}
              </Button>
              <Button
                color="error"
                onClick={async () => {
                  if (
                    window.confirm(t('confirmDeleteMember')) &&
                    (await action.run('deleteMember', { code })).ok
                  )
                    onGone();
                }}
              >
                {t('deleteMember')}
              </Button>
            </Stack>
            <Typography variant="subtitle1" component="h3">
              {t('posts')}
            </Typography>
            <List dense>
              {data.posts.map((p) => (
                <ListItem key={p.idx}>
                  <ListItemText primary={p.subject} secondary={when(p.at, locale)} />
                </ListItem>
              ))}
            </List>
            <Typography variant="subtitle1" component="h3">
              {t('comments')}
            </Typography>
            <List dense>
              {data.comments.map((c) => (
                <ListItem key={c.idx}>
                  <ListItemText primary={c.content} secondary={when(c.at, locale)} />
                </ListItem>
              ))}
            </List>
          </CardContent>
        </Card>
      )}
    </Loading>
  );
}

export function Members() {
  const { t, locale } = useShell();
  const [draft, setDraft] = useState('');
  const [search, setSearch] = useState('');
  const { data, error, reload } = useLoad('members', { search });
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <Stack spacing={2}>
      <Stack
        direction="row"
        spacing={1}
        component="form"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          setSearch(draft);
        }}
      >
        <TextField
          size="small"
          label={t('search')}
          value={draft}
          onChange={(e) => setDraft(e.target.value)}
          sx={{ minWidth: 360 }}
        />
        <Button type="submit" variant="contained">
          {t('searchButton')}
        </Button>
      </Stack>
      <Loading error={error} retry={reload} ready={data !== null}>
        {data?.length === 0 && <Typography>{t('noMembers')}</Typography>}
        {data && data.length > 0 && (
          <DataTable
            label={t('members')}
            headers={[
              t('memberCode'),
              t('name'),
              t('email'),
              t('signInMethod'),
              t('joined'),
              t('open'),
            ]}
            rows={data.map((m) => ({
              key: m.code,
              cells: [
                m.code,
                m.name,
                m.email,
                m.loginType,
                when(m.createdAt, locale),
                <OpenButton key="open" name={m.name} onOpen={() => setSelected(m.code)} />,
              ],
            }))}
          />
        )}
      </Loading>
      {selected !== null && (
        <MemberPanel
          key={selected}
          code={selected}
          onGone={() => {
            setSelected(null);
            reload();
          }}
        />
      )}
    </Stack>
  );
}
