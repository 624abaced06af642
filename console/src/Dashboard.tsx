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
import type { ReactNode } from 'react';
import { Loading, useLoad, useShell } from './shared';

interface Day {
  day: string;
  members: number;
  newMembers: number;
  learners: number;
  posts: number;
  comments: number;
  reports: number;
  classes: Record<string, number>;
}

interface Board {
  members: number;
  openQuestions: number;
  openReports: number;
  languages: string[];
  days: Day[];
}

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

function Chart({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {title}
        </Typography>
        <div style={{ width: '100%', height: 260 }}>
          <ResponsiveContainer>{children as never}</ResponsiveContainer>
        </div>
      </CardContent>
    </Card>
  );
}

export function Dashboard() {
  const { t } = useShell();
  const { data, error, reload } = useLoad<Board>('dashboard');
  const days = data?.days.map((d) => ({ ...d, ...d.classes, day: d.day.slice(5) })) ?? [];
  const classKeys = data ? Object.keys(data.days[0]?.classes ?? {}) : [];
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
          <Grid size={{ xs: 12, md: 6 }}>
            <Chart title={t('chartMembers')}>
              <LineChart data={days}>
                <CartesianGrid strokeDasharray="3 3" />
                <XAxis dataKey="day" />
                <YAxis allowDecimals={false} />
                <Tooltip />
                <Legend />
                <Line dataKey="members" name={t('totalMembers')} stroke={COLOURS[0]} />
                <Line dataKey="newMembers" name={t('newMembers')} stroke={COLOURS[1]} />
              </LineChart>
            </Chart>
          </Grid>
          <Grid size={{ xs: 12, md: 6 }}>
            <Chart title={t('chartLearners')}>
              <BarChart data={days}>
                <CartesianGrid strokeDasharray="3 3" />
                <XAxis dataKey="day" />
                <YAxis allowDecimals={false} />
                <Tooltip />
                <Bar dataKey="learners" name={t('learners')} fill={COLOURS[0]} />
              </BarChart>
            </Chart>
          </Grid>
          <Grid size={{ xs: 12, md: 6 }}>
            <Chart title={t('chartClasses')}>
              <BarChart data={days}>
                <CartesianGrid strokeDasharray="3 3" />
                <XAxis dataKey="day" />
                <YAxis allowDecimals={false} />
                <Tooltip />
                <Legend />
                {classKeys.map((key, i) => (
                  <Bar
                    key={key}
                    dataKey={key}
                    stackId="classes"
                    fill={COLOURS[i % COLOURS.length]}
                  />
                ))}
              </BarChart>
            </Chart>
          </Grid>
          <Grid size={{ xs: 12, md: 6 }}>
            <Chart title={t('chartBoard')}>
              <LineChart data={days}>
                <CartesianGrid strokeDasharray="3 3" />
                <XAxis dataKey="day" />
                <YAxis allowDecimals={false} />
                <Tooltip />
                <Legend />
                <Line dataKey="posts" name={t('posts')} stroke={COLOURS[0]} />
                <Line dataKey="comments" name={t('comments')} stroke={COLOURS[1]} />
                <Line dataKey="reports" name={t('reports')} stroke={COLOURS[2]} />
              </LineChart>
            </Chart>
          </Grid>
        </Grid>
      )}
    </Loading>
  );
}
