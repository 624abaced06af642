import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Stack,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import type { SupportContent } from '../../server/src/console/apiTypes';
import { Loading, useAction, useLoad, useShell } from './shared';

const LANGUAGES = ['en', 'ko', 'es', 'zh', 'ja', 'hi', 'vi', 'th'] as const;
const LANGUAGE_NAMES: Record<string, string> = {
  en: 'English',
  ko: '한국어',
  es: 'Español',
  zh: '中文',
  ja: '日本語',
  hi: 'हिन्दी',
  vi: 'Tiếng Việt',
  th: 'ไทย',
};

type Texts = Partial<Record<(typeof LANGUAGES)[number], string>>;

type Section = 'faq' | 'notices' | 'terms' | 'privacy' | 'banner';

function TextsField({
  label,
  value,
  language,
  multiline,
  onChange,
  testId,
}: {
  label: string;
  value: Texts;
  language: (typeof LANGUAGES)[number];
  multiline?: boolean;
  onChange: (value: Texts) => void;
  testId?: string;
}) {
  return (
    <TextField
      label={`${label} (${LANGUAGE_NAMES[language]})`}
      value={value[language] ?? ''}
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      onChange={(e) => onChange({ ...value, [language]: e.target.value })}
      slotProps={{ htmlInput: { 'data-testid': testId, lang: language } }}
      fullWidth
    />
  );
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

export function Content() {
  const { t } = useShell();
  const loaded = useLoad('content');
  const [content, setContent] = useState<SupportContent | null>(null);
  const [section, setSection] = useState<Section>('notices');
  const [language, setLanguage] = useState<(typeof LANGUAGES)[number]>('en');
  const [saved, setSaved] = useState(false);
  const action = useAction();
  useEffect(() => setContent(loaded.data), [loaded.data]);
  const change = (next: SupportContent) => {
    setSaved(false);
    setContent(next);
  };

  return (
    <Loading error={loaded.error} retry={loaded.reload} ready={content !== null}>
      {content && (
        <Stack spacing={2}>
          <Tabs value={section} onChange={(_, v) => setSection(v)} aria-label={t('content')}>
            <Tab value="notices" label={t('notices')} />
            <Tab value="faq" label={t('faq')} />
            <Tab value="terms" label={t('terms')} />
            <Tab value="privacy" label={t('privacy')} />
            <Tab value="banner" label={`${t('banner')} / ${t('background')}`} />
          </Tabs>
          <Tabs
            value={language}
            onChange={(_, v) => setLanguage(v)}
            aria-label={t('language')}
            variant="scrollable"
          >
            {LANGUAGES.map((code) => (
              <Tab
                key={code}
                value={code}
                label={LANGUAGE_NAMES[code]}
                lang={code}
                data-testid={`content-language-${code}`}
              />
            ))}
          </Tabs>

          {section === 'notices' && (
            <Stack spacing={2}>
              <Button
                sx={{ alignSelf: 'flex-start' }}
                onClick={() =>
                  change({
                    ...content,
                    notices: [{ date: today(), subject: {}, content: {} }, ...content.notices],
                  })
                }
              >
                {t('addEntry')}
              </Button>
              {content.notices.map((notice, i) => (
                <Card
                  key={i}
                  component="fieldset"
                  aria-label={`${t('notices')} ${i + 1}`}
                  sx={{ border: 0 }}
                >
                  <CardContent>
                    <Stack spacing={1}>
                      <TextField
                        label={t('date')}
                        type="date"
                        value={notice.date}
                        slotProps={{
                          inputLabel: { shrink: true },
                          htmlInput: { 'data-testid': `notice-${i}-date` },
                        }}
                        onChange={(e) => {
                          const notices = [...content.notices];
                          notices[i] = { ...notice, date: e.target.value };
                          change({ ...content, notices });
                        }}
                      />
                      <TextsField
                        label={t('subject')}
                        value={notice.subject}
                        language={language}
                        testId={`notice-${i}-subject`}
                        onChange={(subject) => {
                          const notices = [...content.notices];
                          notices[i] = { ...notice, subject };
                          change({ ...content, notices });
                        }}
                      />
                      <TextsField
                        label={t('text')}
                        value={notice.content}
                        language={language}
                        multiline
                        testId={`notice-${i}-content`}
                        onChange={(text) => {
                          const notices = [...content.notices];
                          notices[i] = { ...notice, content: text };
                          change({ ...content, notices });
                        }}
                      />
                      <Button
                        color="error"
                        sx={{ alignSelf: 'flex-start' }}
                        onClick={() =>
                          change({ ...content, notices: content.notices.filter((_, j) => j !== i) })
                        }
                      >
                        {t('removeEntry')}
                      </Button>
                    </Stack>
                  </CardContent>
                </Card>
              ))}
            </Stack>
          )}

          {section === 'faq' && (
            <Stack spacing={2}>
              {content.faq.map((entry, i) => (
                <Card
                  key={i}
                  component="fieldset"
                  aria-label={`${t('faq')} ${i + 1}`}
                  sx={{ border: 0 }}
                >
                  <CardContent>
                    <Stack spacing={1}>
                      <TextsField
                        label={t('subject')}
                        value={entry.subject}
                        language={language}
                        onChange={(subject) => {
                          const faq = [...content.faq];
                          faq[i] = { ...entry, subject };
                          change({ ...content, faq });
                        }}
                      />
                      <TextsField
                        label={t('text')}
                        value={entry.content}
                        language={language}
                        multiline
                        onChange={(text) => {
                          const faq = [...content.faq];
                          faq[i] = { ...entry, content: text };
                          change({ ...content, faq });
                        }}
                      />
                      <Stack direction="row" spacing={1}>
                        <Button
                          disabled={i === 0}
                          onClick={() => {
                            const faq = [...content.faq];
                            [faq[i - 1], faq[i]] = [faq[i], faq[i - 1]];
                            change({ ...content, faq });
                          }}
                        >
                          {t('moveUp')}
                        </Button>
                        <Button
                          color="error"
                          onClick={() =>
                            change({ ...content, faq: content.faq.filter((_, j) => j !== i) })
                          }
                        >
                          {t('removeEntry')}
                        </Button>
                      </Stack>
                    </Stack>
                  </CardContent>
                </Card>
              ))}
              <Button
                sx={{ alignSelf: 'flex-start' }}
                onClick={() =>
                  change({ ...content, faq: [...content.faq, { subject: {}, content: {} }] })
                }
              >
                {t('addEntry')}
              </Button>
            </Stack>
          )}

          {(section === 'terms' || section === 'privacy') && (
            <TextsField
              label={t(section)}
              value={content[section]}
              language={language}
              multiline
              onChange={(texts) => change({ ...content, [section]: texts })}
            />
          )}

          {section === 'banner' && (
            <Stack spacing={2}>
              <Typography component="h2" variant="h6">
                {t('banner')}
              </Typography>
              {(['img', 'link1', 'link2'] as const).map((field) => (
                <TextField
                  key={field}
                  label={field === 'img' ? t('bannerImage') : t(field)}
                  value={content.banner?.[field] ?? ''}
                  onChange={(e) => {
                    const banner = {
                      img: '',
                      link1: '',
                      link2: '',
                      ...content.banner,
                      [field]: e.target.value,
                    };
                    change({ ...content, banner });
                  }}
                />
              ))}
              <Button
                sx={{ alignSelf: 'flex-start' }}
                onClick={() => change({ ...content, banner: null })}
              >
                {t('noBanner')}
              </Button>
              <TextField
                label={t('backgroundImage')}
                value={content.background}
                onChange={(e) => change({ ...content, background: e.target.value })}
              />
            </Stack>
          )}

          {action.error && <Alert severity="error">{action.error}</Alert>}
          {saved && <Alert severity="success">{t('saved')}</Alert>}
          <Box>
            <Button
              variant="contained"
              disabled={action.busy}
              onClick={async () => {
                const done = await action.run('saveContent', { content });
                if (done.ok) {
                  setContent(done.data as SupportContent);
                  setSaved(true);
                }
              }}
            >
              {t('saveContent')}
            </Button>
          </Box>
        </Stack>
      )}
    </Loading>
  );
}
