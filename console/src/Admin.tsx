import { Alert, Button, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { RequestOf } from './api';
import { TotpQr } from './TotpQr';
import { ChoiceField, DataTable, Loading, useAction, useLoad, useShell, when } from './shared';

export function Operators() {
  const { t, locale } = useShell();
  const { data, error, reload } = useLoad('operators');
  const action = useAction();
  const [form, setForm] = useState<RequestOf<'addOperator'>>({
    email: '',
    password: '',
    role: 'moderator',
  });
  return (
    <Stack spacing={2}>
      <Loading error={error} retry={reload} ready={data !== null}>
        <DataTable
          label={t('operators')}
          headers={[t('email'), t('role'), t('totp'), t('joined'), t('removeOperator')]}
          rows={(data ?? []).map((o) => ({
            key: o.id,
            cells: [
              o.email,
              o.role,
              o.totp ? t('totpOn') : t('totpOff'),
              when(o.createdAt, locale),
              <Button
                key="remove"
                color="error"
                aria-label={`${t('removeOperator')}: ${o.email}`}
                onClick={async () =>
                  (await action.run('removeOperator', { id: o.id })).ok && reload()
                }
              >
                {t('removeOperator')}
              </Button>,
            ],
          }))}
        />
      </Loading>
      <Typography variant="h6" component="h2">
        {t('addOperator')}
      </Typography>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <TextField
          size="small"
          label={t('email')}
          value={form.email}
          onChange={(e) => setForm({ ...form, email: e.target.value })}
        />
        <TextField
          size="small"
          type="password"
          label={t('password')}
          value={form.password}
          onChange={(e) => setForm({ ...form, password: e.target.value })}
        />
        <ChoiceField
          id="new-role"
          label={t('role')}
          value={form.role}
          minWidth={160}
          options={[
            { value: 'moderator', label: 'moderator' },
            { value: 'admin', label: 'admin' },
          ]}
          onChange={(role) => setForm({ ...form, role })}
        />
        <Button
          variant="contained"
          onClick={async () => {
            if ((await action.run('addOperator', form)).ok) {
              setForm({ email: '', password: '', role: 'moderator' });
              reload();
            }
          }}
        >
          {t('addOperator')}
        </Button>
      </Stack>
      {action.error && <Alert severity="error">{action.error}</Alert>}
    </Stack>
  );
}

function short(value: unknown): string {
  if (value === null || value === undefined) return '—';
  const text = JSON.stringify(value);
  return text.length > 160 ? `${text.slice(0, 160)}…` : text;
}

export function Audit() {
  const { t, locale } = useShell();
  const { data, error, reload } = useLoad('audit', { limit: 200 });
  return (
    <Loading error={error} retry={reload} ready={data !== null}>
      <DataTable
        label={t('audit')}
        headers={[t('when'), t('who'), t('action'), t('target'), t('change')]}
        rows={(data ?? []).map((e) => ({
          key: e.id,
          cells: [
            when(e.at, locale),
            e.operator,
            e.action,
            e.target,
            <code key="change" style={{ fontSize: 12 }}>
              {short(e.before)} → {short(e.after)}
            </code>,
          ],
        }))}
      />
    </Loading>
  );
}

export function Account({ onChanged }: { onChanged: () => void }) {
  const { t, operator } = useShell();
  const action = useAction();
  const [offer, setOffer] = useState<{ secret: string; uri: string } | null>(null);
  const [code, setCode] = useState('');
  return (
    <Stack spacing={2} sx={{ maxWidth: 520 }}>
      <Typography>
        {operator.email} · {t('role')} {operator.role}
      </Typography>
      <Typography variant="h6" component="h2">
        {t('totp')}: {operator.totp ? t('totpOn') : t('totpOff')}
      </Typography>
      {!operator.totp && !offer && (
        <Button
          variant="outlined"
          sx={{ alignSelf: 'flex-start' }}
          onClick={async () => {
            const done = await action.run('totpBegin');
            if (done.ok) setOffer(done.data);
          }}
        >
          {t('totpBegin')}
        </Button>
      )}
      {offer && <Typography>{t('totpSecret')}</Typography>}
      {offer && <TotpQr uri={offer.uri} label={t('totpQr')} />}
      {offer && <code style={{ fontSize: 18 }}>{offer.secret}</code>}
      {offer && (
        <code style={{ wordBreak: 'break-all' }} data-testid="totp-uri">
          {offer.uri}
        </code>
      )}
      {(offer || operator.totp) && (
        <Stack direction="row" spacing={1}>
          <TextField
            size="small"
            label={t('code')}
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <Button
            variant="contained"
            onClick={async () => {
              if ((await action.run(operator.totp ? 'totpOff' : 'totpConfirm', { code })).ok) {
                setOffer(null);
                setCode('');
                onChanged();
              }
            }}
          >
            {operator.totp ? t('totpDisable') : t('totpConfirm')}
          </Button>
        </Stack>
      )}
      {action.error && <Alert severity="error">{action.error}</Alert>}
    </Stack>
  );
}
