import {
  Alert,
  Button,
  Card,
  CardContent,
  Chip,
  FormControl,
  InputLabel,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Select,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { Loading, useAction, useLoad, useShell, when } from './shared';

interface Reported {
  idx: number;
  subject: string;
  writerName: string;
  writerId: number;
  reports: number;
  lastReportAt: number;
  operatorHidden: boolean;
}

interface PostView {
  idx: number;
  subject: string;
  content: string;
  pictures: string[];
  hidden: boolean;
  operatorHidden: boolean;
  writer: { id: number; memberId: string; name: string; ban: { until: number | null } | null };
  reports: { at: number; memberId: string; name: string }[];
  comments: { idx: number; depth: number; content: string; name: string; at: number }[];
}

function PostPanel({ idx, onChanged }: { idx: number; onChanged: () => void }) {
  const { t, locale } = useShell();
  const { data, error, reload } = useLoad<PostView>('post', { idx });
  const action = useAction();
  const [days, setDays] = useState('7');
  const act = async (operation: string, body: unknown) => {
    const done = await action.run(operation, body);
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
              <FormControl size="small" sx={{ minWidth: 220 }}>
                <InputLabel id="ban-days-label">{t('banFor')}</InputLabel>
                <Select
                  labelId="ban-days-label"
                  label={t('banFor')}
                  value={days}
                  onChange={(e) => setDays(e.target.value)}
                >
                  {['1', '7', '30', '365'].map((d) => (
                    <MenuItem key={d} value={d}>
                      {d} {t('days')}
                    </MenuItem>
                  ))}
                  <MenuItem value="forever">{t('forGood')}</MenuItem>
                </Select>
              </FormControl>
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
  const { data, error, reload } = useLoad<Reported[]>('reports', { order });
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <Stack spacing={2}>
      <FormControl size="small" sx={{ maxWidth: 260 }}>
        <InputLabel id="report-order-label">{t('order')}</InputLabel>
        <Select
          labelId="report-order-label"
          label={t('order')}
          value={order}
          onChange={(e) => setOrder(e.target.value as 'newest' | 'most')}
        >
          <MenuItem value="newest">{t('orderNewest')}</MenuItem>
          <MenuItem value="most">{t('orderMost')}</MenuItem>
        </Select>
      </FormControl>
      <Loading error={error} retry={reload} ready={data !== null}>
        {data && data.length === 0 && <Typography>{t('noReports')}</Typography>}
        {data && data.length > 0 && (
          <Table size="small" aria-label={t('reports')}>
            <TableHead>
              <TableRow>
                <TableCell>{t('subject')}</TableCell>
                <TableCell>{t('writer')}</TableCell>
                <TableCell>{t('reportCount')}</TableCell>
                <TableCell>{t('when')}</TableCell>
                <TableCell>{t('open')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {data.map((r) => (
                <TableRow
                  key={r.idx}
                  selected={selected === r.idx}
                  data-testid={`report-row-${r.idx}`}
                >
                  <TableCell>
                    {r.subject}{' '}
                    {r.operatorHidden && <Chip size="small" label={t('hiddenByOperator')} />}
                  </TableCell>
                  <TableCell>{r.writerName}</TableCell>
                  <TableCell>{r.reports}</TableCell>
                  <TableCell>{when(r.lastReportAt, locale)}</TableCell>
                  <TableCell>
                    <Button
                      aria-label={`${t('open')}: ${r.subject}`}
                      onClick={() => setSelected(r.idx)}
                    >
                      {t('open')}
                    </Button>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </Loading>
      {selected !== null && <PostPanel key={selected} idx={selected} onChanged={reload} />}
    </Stack>
  );
}
