import { Alert, Box, Button, LinearProgress, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { ApiError, upload, type ApiFault } from './api';
import { DataTable, Loading, useLoad, useShell, when } from './shared';

interface Courses {
  version: number;
  loadedAt: number | null;
  languages: {
    language: string;
    levels: {
      number: number;
      lectures: {
        number: number;
        subject: string;
        chapterImage: string;
        learn: number;
        speak: number;
        words: number;
      }[];
    }[];
  }[];
}

type Upload =
  | { phase: 'idle' }
  | { phase: 'sending'; fraction: number }
  | { phase: 'loading' }
  | { phase: 'done'; version: number }
  | { phase: 'refused'; fault: ApiFault };

export function CoursesPage() {
  const { t, locale } = useShell();
  const { data, error, reload } = useLoad<Courses>('courses');
  const [state, setState] = useState<Upload>({ phase: 'idle' });

  const send = async (file: File) => {
    setState({ phase: 'sending', fraction: 0 });
    try {
      const result = await upload<{ version: number }>('uploadCourse', file, (fraction) =>
        setState(fraction < 1 ? { phase: 'sending', fraction } : { phase: 'loading' }),
      );
      setState({ phase: 'done', version: result.version });
      reload();
    } catch (e) {
      setState({
        phase: 'refused',
        fault: e instanceof ApiError ? e.fault : { message: String(e), code: 'INTERNAL' },
      });
    }
  };

  return (
    <Stack spacing={2}>
      <Box>
        <Button
          variant="contained"
          component="label"
          disabled={state.phase === 'sending' || state.phase === 'loading'}
        >
          {t('uploadCourse')}
          <input
            hidden
            type="file"
            accept=".zip,application/zip"
            aria-label={t('chooseZip')}
            data-testid="course-zip"
            onChange={(e) => {
              const file = e.target.files?.[0];
              e.target.value = '';
              if (file) void send(file);
            }}
          />
        </Button>
      </Box>
      {state.phase === 'sending' && (
        <Box>
          <Typography>{t('uploading')}</Typography>
          <LinearProgress
            variant="determinate"
            value={Math.round(state.fraction * 100)}
            aria-label={t('uploading')}
          />
        </Box>
      )}
      {state.phase === 'loading' && (
        <Box>
          <Typography>{t('loadingCourse')}</Typography>
          <LinearProgress aria-label={t('loadingCourse')} />
        </Box>
      )}
      {state.phase === 'done' && (
        <Alert severity="success" data-testid="course-loaded">
          {t('courseLoaded')} {state.version}
        </Alert>
      )}
      {state.phase === 'refused' && (
        <Alert severity="error" data-testid="course-refused">
          {t('courseRefused')} {state.fault.details ? '' : state.fault.message}
          {state.fault.details && (
            <DataTable
              label={t('courseRefused')}
              headers={[t('file'), t('place'), t('reason')]}
              rows={state.fault.details.map((d) => ({
                key: `${d.file}-${d.place}`,
                cells: [d.file, d.place, d.reason],
              }))}
            />
          )}
        </Alert>
      )}
      <Loading error={error} retry={reload} ready={data !== null}>
        {data && (
          <>
            <Typography>
              {t('courseVersion')} {data.version} · {t('loadedAt')} {when(data.loadedAt, locale)}
            </Typography>
            {data.languages.map((language) => (
              <Box key={language.language} component="section" aria-label={language.language}>
                <Typography variant="h6" component="h2">
                  {language.language}
                </Typography>
                <DataTable
                  label={language.language}
                  headers={[
                    t('level'),
                    t('lecture'),
                    t('subject'),
                    t('picture'),
                    'Learn / Speak / Test',
                  ]}
                  rows={language.levels.flatMap((level) =>
                    level.lectures.map((lecture) => ({
                      key: lecture.number,
                      cells: [
                        level.number,
                        `DAY ${String(lecture.number).padStart(2, '0')}`,
                        lecture.subject,
                        <img
                          key="pic"
                          src={lecture.chapterImage}
                          alt={lecture.subject}
                          height={40}
                        />,
                        `${lecture.learn} / ${lecture.speak} / ${lecture.words}`,
                      ],
                    })),
                  )}
                />
              </Box>
            ))}
          </>
        )}
      </Loading>
    </Stack>
  );
}
