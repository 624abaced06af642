import {
  Alert,
  Button,
  Card,
  CardContent,
  Chip,
  List,
  ListItem,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { BodyOf, ConsoleOperation } from './api';
import {
  ChoiceField,
  DataTable,
  OpenButton,
  Loading,
  useAction,
  useLoad,
  useShell,
  when,
} from './shared';

function PostPanel({ idx, onChanged }: { idx: number; onChanged: () => void }) {
  const { t, locale } = useShell();
  const { data, error, reload } = useLoad('post', { idx });
  const action = useAction();
  const [days, setDays] = useState('7');
  const act = async <K extends ConsoleOperation>(operation: K, ...body: BodyOf<K>) => {
    const done = await action.run(operation, ...body);
    if (done.ok) {
      reload();
      onChanged();
    }
  };
  return (
    <Loading error={error} retry={reload} ready={data !== null}>
      {data && (
        <Card component="section" aria-label={data.subject} data-testid="post-panel">
          <CardContent>
            <Typography variant="h6" component="h2">
              {data.subject}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{data.content}</Typography>
            <Stack direction="row" spacing={1} sx={{ my: 1 }}>
              {data.pictures.map((src, i) => (
                <img
                  key={src}
                  src={src}
                  alt={`${data.subject} ${i + 1}`}
                  style={{ maxHeight: 120 }}
                />
              ))}
            </Stack>
            <Stack direction="row" spacing={1} sx={{ my: 1 }}>
              {data.operatorHidden && <Chip label={t('hiddenByOperator')} color="secondary" />}
              {data.hidden && <Chip label={t('hiddenByWriter')} />}
              {data.writer.ban && (
                <Chip
                  color="error"
                  label={
                    data.writer.ban.until === null
                      ? t('bannedForGood')
                      : `${t('bannedUntil')} ${when(data.writer.ban.until, locale)}`
                  }
                />
              )}
            </Stack>
            <Typography>
              {t('writer')}: {data.writer.name} ({data.writer.memberId})
            </Typography>
            {action.error && <Alert severity="error">{action.error}</Alert>}
            <Stack direction="row" spacing={1} useFlexGap sx={{ my: 2, flexWrap: 'wrap' }}>
              <Button
                variant="contained"
                onClick={() => act('hidePost', { idx, hidden: !data.operatorHidden })}
              >
                {data.operatorHidden ? t('showPost') : t('hidePost')}
              </Button>
              <Button onClick={() => act('dismissReports', { idx })}>{t('dismiss')}</Button>
              <Button
                color="error"
                onClick={() => {
                  if (window.confirm(t('confirmDelete'))) void act('deletePost', { idx });
                }}
              >
                {t('deletePost')}
              </Button>
            </Stack>
            <Stack
              direction="row"
              spacing={1}
              useFlexGap
              sx={{ alignItems: 'center', flexWrap: 'wrap' }}
            >
              <ChoiceField
                id="ban-days"
                label={t('banFor')}
                value={days}
                minWidth={220}
                options={[
                  ...['1', '7', '30', '365'].map((d) => ({ value: d, label: `${d} ${t('days')}` })),
                  { value: 'forever', label: t('forGood') },
                ]}
                onChange={setDays}
              />
              <Button
                color="error"
                variant="outlined"
                onClick={() =>
                  act('banWriter', {
                    memberCode: data.writer.id,
                    days: days === 'forever' ? null : Number(days),
                  })
                }
              >
                {t('ban')}
              </Button>
              {data.writer.ban && (
                <Button onClick={() => act('liftBan', { memberCode: data.writer.id })}>
                  {t('liftBan')}
                </Button>
              )}
            </Stack>
            <Typography variant="subtitle1" component="h3" sx={{ mt: 2 }}>
              {t('reportedBy')}
            </Typography>
            <List dense>
              {data.reports.map((r) => (
                <ListItem key={`${r.memberId}-${r.at}`}>
                  <ListItemText
                    primary={`${r.name} (${r.memberId})`}
                    secondary={when(r.at, locale)}
                  />
                </ListItem>
              ))}
            </List>
            <Typography variant="subtitle1" component="h3">
              {t('comments')}
            </Typography>
            <List dense>
              {data.comments.map((c) => (
                <ListItem
                  key={c.idx}
                  sx={{ pl: 2 + c.depth * 3 }}
                  secondaryAction={
                    <Button
                      size="small"
                      color="error"
                      onClick={() => act('removeComment', { idx: c.idx })}
                    >
                      {t('removeComment')}
                    </Button>
                  }
                >
                  <ListItemText
                    primary={c.content}
                    secondary={`${c.name} · ${when(c.at, locale)}`}
                  />
                </ListItem>
              ))}
            </List>
          </CardContent>
        </Card>
      )}
    </Loading>
  );
}

export function Reports() {
  const { t, locale } = useShell();
  const [order, setOrder] = useState<'newest' | 'most'>('newest');
  const { data, error, reload } = useLoad('reports', { order });
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <Stack spacing={2}>
      <ChoiceField
        id="report-order"
        label={t('order')}
        value={order}
        minWidth={260}
        options={[
          { value: 'newest', label: t('orderNewest') },
          { value: 'most', label: t('orderMost') },
        ]}
        onChange={setOrder}
      />
      <Loading error={error} retry={reload} ready={data !== null}>
        {data && data.length === 0 && <Typography>{t('noReports')}</Typography>}
        {data && data.length > 0 && (
          <DataTable
            label={t('reports')}
            headers={[t('subject'), t('writer'), t('reportCount'), t('when'), t('open')]}
            rows={data.map((r) => ({
              key: r.idx,
              testId: `report-row-${r.idx}`,
              selected: selected === r.idx,
              cells: [
                <>
                  {r.subject}{' '}
                  {r.operatorHidden && <Chip size="small" label={t('hiddenByOperator')} />}
                </>,
                r.writerName,
                r.reports,
                when(r.lastReportAt, locale),
                <OpenButton key="open" name={r.subject} onOpen={() => setSelected(r.idx)} />,
              ],
            }))}
          />
        )}
      </Loading>
      {selected !== null && <PostPanel key={selected} idx={selected} onChanged={reload} />}
    </Stack>
  );
}
