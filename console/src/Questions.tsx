import {
  Alert,
  Button,
  Card,
  CardContent,
  Stack,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { QuestionRecord as Question } from '../../server/src/console/apiTypes';
import { Loading, useAction, useLoad, useShell, when } from './shared';

function QuestionCard({ question, onAnswered }: { question: Question; onAnswered: () => void }) {
  const { t, locale } = useShell();
  const [answer, setAnswer] = useState('');
  const action = useAction();
  return (
    <Card component="article" aria-label={question.subject} data-testid={`question-${question.id}`}>
      <CardContent>
        <Typography variant="h6" component="h2">
          {question.subject}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {question.memberName} · {t('memberCode')} {question.memberCode} · {t('signInMethod')}{' '}
          {question.loginType} · {t('studyLanguage')} {question.studyLanguage} ·{' '}
          {t('subtitleLanguage')} {question.subtitleLanguage} · {question.email} ·{' '}
          {when(question.createdAt, locale)}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap', my: 1 }}>{question.content}</Typography>
        {question.answer !== null ? (
          <Alert severity="success">
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{question.answer}</Typography>
            {t('answeredBy')} {question.answeredBy} · {when(question.answeredAt, locale)}
          </Alert>
        ) : (
          <Stack spacing={1}>
            <TextField
              label={t('answer')}
              multiline
              minRows={3}
              value={answer}
              onChange={(e) => setAnswer(e.target.value)}
            />
            {action.error && <Alert severity="error">{action.error}</Alert>}
            <Button
              variant="contained"
              disabled={action.busy || answer.trim() === ''}
              onClick={async () => {
                if ((await action.run('answerQuestion', { id: question.id, answer })).ok)
                  onAnswered();
              }}
              sx={{ alignSelf: 'flex-start' }}
            >
              {t('sendAnswer')}
            </Button>
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}

export function Questions() {
  const { t } = useShell();
  const [status, setStatus] = useState<'open' | 'answered'>('open');
  const { data, error, reload } = useLoad('questions', { status });
  return (
    <Stack spacing={2}>
      <Tabs value={status} onChange={(_, value) => setStatus(value)} aria-label={t('status')}>
        <Tab value="open" label={t('statusOpen')} />
        <Tab value="answered" label={t('statusAnswered')} />
      </Tabs>
      <Loading error={error} retry={reload} ready={data !== null}>
        {data?.length === 0 && <Typography>{t('noQuestions')}</Typography>}
        {data?.map((q) => (
          <QuestionCard key={q.id} question={q} onAnswered={reload} />
        ))}
      </Loading>
    </Stack>
  );
}
