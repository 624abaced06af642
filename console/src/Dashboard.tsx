import { Card, CardContent, Grid, Typography } from '@mui/material';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { Loading, useLoad, useShell } from './shared';

const COLOURS = [
  '#1565c0',
  '#2e7d32',
  '#c62828',
  '#6a1b9a',
  '#ef6c00',
  '#00838f',
  '#4e342e',
  '#ad1457',
  '#283593',
];

interface Series {
  key: string;
  name?: string;
}

/** One chart of the last 30 days: lines or (stacked) bars, one per series. */
function DailyChart({
  title,
  kind,
  data,
  series,
  stacked,
}: {
  title: string;
  kind: 'line' | 'bar';
  data: Record<string, unknown>[];
  series: Series[];
  stacked?: boolean;
}) {
  const Chart = kind === 'line' ? LineChart : BarChart;
  return (
    <Card component="section" aria-label={title}>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {title}
        </Typography>
        <div style={{ width: '100%', height: 260 }}>
          <ResponsiveContainer>
            <Chart data={data}>
              <CartesianGrid strokeDasharray="3 3" />
              <XAxis dataKey="day" />
              <YAxis allowDecimals={false} />
              <Tooltip />
              <Legend />
              {series.map((s, i) =>
                kind === 'line' ? (
                  <Line
                    key={s.key}
                    dataKey={s.key}
                    name={s.name ?? s.key}
                    stroke={COLOURS[i % COLOURS.length]}
                  />
                ) : (
                  <Bar
                    key={s.key}
                    dataKey={s.key}
                    name={s.name ?? s.key}
                    stackId={stacked ? 'stack' : undefined}
                    fill={COLOURS[i % COLOURS.length]}
                  />
                ),
              )}
            </Chart>
          </ResponsiveContainer>
        </div>
      </CardContent>
    </Card>
  );
}

export function Dashboard() {
  const { t } = useShell();
  const { data, error, reload } = useLoad('dashboard');
  const days = data?.days.map((d) => ({ ...d, ...d.classes, day: d.day.slice(5) })) ?? [];
  const classKeys = data ? Object.keys(data.days[0]?.classes ?? {}) : [];
  const charts: { title: string; kind: 'line' | 'bar'; series: Series[]; stacked?: boolean }[] = [
    {
      title: t('chartMembers'),
      kind: 'line',
      series: [
        { key: 'members', name: t('totalMembers') },
        { key: 'newMembers', name: t('newMembers') },
      ],
    },
    { title: t('chartLearners'), kind: 'bar', series: [{ key: 'learners', name: t('learners') }] },
    {
      title: t('chartClasses'),
      kind: 'bar',
      stacked: true,
      series: classKeys.map((key) => ({ key })),
    },
    {
      title: t('chartBoard'),
      kind: 'line',
      series: [
        { key: 'posts', name: t('posts') },
        { key: 'comments', name: t('comments') },
        { key: 'reports', name: t('reports') },
      ],
    },
  ];
  return (
    <Loading error={error} retry={reload} ready={data !== null}>
      {data && (
        <Grid container spacing={2}>
          {(
            [
              ['totalMembers', data.members],
              ['openQuestions', data.openQuestions],
              ['openReports', data.openReports],
            ] as const
          ).map(([key, value]) => (
            <Grid key={key} size={{ xs: 12, md: 4 }}>
              <Card>
                <CardContent>
                  <Typography component="h2" variant="subtitle1">
                    {t(key)}
                  </Typography>
                  <Typography variant="h4" data-testid={`count-${key}`}>
                    {value}
                  </Typography>
                </CardContent>
              </Card>
            </Grid>
          ))}
          {charts.map((chart) => (
            <Grid key={chart.title} size={{ xs: 12, md: 6 }}>
              <DailyChart {...chart} data={days} />
            </Grid>
          ))}
        </Grid>
      )}
    </Loading>
  );
}
