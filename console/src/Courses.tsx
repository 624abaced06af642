import {
  Alert,
  Box,
  Button,
  Chip,
  LinearProgress,
  Link,
  List,
  ListItem,
  Stack,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { CourseLecture, MediaKind } from '../../server/src/console/apiTypes';
import { ApiError, upload, type ApiFault } from './api';
import type { TextKey } from './texts';
import { DataTable, Loading, useLoad, useShell, when } from './shared';

const KIND_TEXT: Record<MediaKind, TextKey> = {
  voice: 'kindVoice',
  video: 'kindVideo',
  subtitle: 'kindSubtitle',
  picture: 'kindPicture',
};

/** A lecture's media files, folded away: the count and the missing ones show without opening. */
function LectureMediaList({ lecture }: { lecture: CourseLecture }) {
  const { t } = useShell();
  const missing = lecture.media.filter((m) => m.missing).length;
  return (
    <details data-testid={`lecture-media-${lecture.idx}`}>
      <summary>
        {lecture.media.length} {t('mediaFiles')}
        {missing > 0 && (
          <>
            {' · '}
            <Typography component="span" color="error" sx={{ fontWeight: 'bold' }}>
              {missing} {t('mediaMissing')}
            </Typography>
          </>
        )}
      </summary>
      <List dense aria-label={`${t('mediaOf')} ${lecture.subject}`}>
        {lecture.media.map((media) => (
          <ListItem key={media.address} disableGutters data-missing={media.missing || undefined}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <Chip size="small" label={t(KIND_TEXT[media.kind])} />
              {media.missing ? (
                <Typography component="span" sx={{ textDecoration: 'line-through' }}>
                  {media.address}
                </Typography>
              ) : (
                <Link href={media.url} target="_blank" rel="noreferrer">
                  {media.address}
                </Link>
              )}
              {media.missing && (
                <Chip size="small" color="error" variant="outlined" label={t('mediaMissing')} />
              )}
            </Stack>
          </ListItem>
        ))}
      </List>
    </details>
  );
}

type Upload =
  | { phase: 'idle' }
  | { phase: 'sending'; fraction: number }
  | { phase: 'loading' }
  | { phase: 'done'; version: number }
  | { phase: 'refused'; fault: ApiFault };

export function CoursesPage() {
  const { t, locale } = useShell();
  const { data, error, reload } = useLoad('courses');
  const [state, setState] = useState<Upload>({ phase: 'idle' });

  const send = async (file: File) => {
    setState({ phase: 'sending', fraction: 0 });
    try {
      const result = await upload('uploadCourse', file, (fraction) =>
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
                    t('media'),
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
                        <LectureMediaList key="media" lecture={lecture} />,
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
