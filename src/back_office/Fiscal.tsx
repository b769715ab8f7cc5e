/*
 * Loads the fiscal settings, lets them be edited in one form and sends them back with a PATCH. The
 * form reads from three layers: the loaded answer, the edited copy that replaces it after the
 * first change, and the typed number texts laid over both. Choices, text fields and toggles write
 * to the edited copy, while number fields write to the drafts. Saving joins copy and drafts into
 * one body, and the settings in the answer then become the new edited copy.
 */
import { useState } from 'react';
import { View } from 'react-native';

import {
  fiscalFlags,
  fiscalNumbers,
  fiscalRegimes,
  fiscalStates,
  fiscalTextFields,
  type FiscalSettings,
} from '@/domain/fiscal';
import { isObject } from '@/domain/records';
import { alerts } from '@/platform/alert';
import { Button, Card, Choice, ErrorLine, Field, Heading, Muted, Title, Toggle } from '@/ui';
import { INVALID_RESPONSE } from '@/workspace/api/Client';
import { useAction } from '@/workspace/useAction';
import { useAnswer } from '@/workspace/useAnswer';
import type { ScreenProps } from '@/workspace/workspace';

import { fiscalBody, memberText, numberDraft, type NumberDrafts } from './fiscalForm';

const stateOptions = fiscalStates.map((code) => ({ id: code, name: code }));

type Answer = { settings?: unknown };

/**
 * Checks no more than that the settings are an object; the cast vouches for nothing inside it.
 * That is why the fields below go through memberText or a comparison with true. The load and the
 * save share this check.
 */
function settingsOf(answer: Answer): FiscalSettings {
  const { settings } = answer;
  if (!isObject(settings)) throw new Error(INVALID_RESPONSE);
  return settings as FiscalSettings;
}

/** The company's fiscal registration and numbering, kept for invoicing; nothing is issued here. */
export function Fiscal({ ctx, client }: ScreenProps) {
  const loaded = useAnswer('fiscal/settings', () => client.request<Answer>('fiscal/settings').then(settingsOf));
  // What the form holds once edited or saved; until then, the settings as loaded.
  const [edited, setEdited] = useState<FiscalSettings | null>(null);
  // Once there is an edited copy it wins over the loaded value, so a later load does not overwrite
  // what the user changed.
  const settings = edited ?? loaded.value;
  // The numbering fields keep what was typed, so a text that is no number is refused at the save
  // instead of silently reaching the service as nothing.
  const [drafts, setDrafts] = useState<NumberDrafts>({});
  const { error, run } = useAction();

  const set = (key: string, value: unknown) => {
    // Before the load there is nothing to copy, so the change is dropped. The first change copies
    // all the loaded settings, not just the changed field.
    if (settings) setEdited({ ...settings, [key]: value });
  };

  const save = () => {
    if (!settings) return;
    void run(() => {
      // Built inside the action, so if fiscalBody throws, the request is never made and the drafts
      // stay as typed.
      const body = fiscalBody(settings, drafts);
      return ctx.mutate<Answer>('fiscal/settings', body, 'PATCH').then((answer) => {
        // The answer is checked before the drafts are cleared: a malformed one throws here and
        // leaves the typed numbers in place. Once the drafts are empty, the number fields show the
        // values the service returned.
        setEdited(settingsOf(answer));
        setDrafts({});
        alerts.alert('Cadastro salvo', 'Emissão permanece pendente de integração.');
      });
    });
  };

  return (
    <View style={{ gap: 14 }}>
      <Title>Notas fiscais</Title>
      <Card>
        <Heading header>NF-e e NFC-e • Preparação</Heading>
        <Muted>
          A emissão ainda depende da integração e homologação. Este cadastro não emite notas nem consome numeração.
        </Muted>
      </Card>
      <ErrorLine text={error || loaded.error} />
      {settings ? (
        <>
          <Choice
            label="Estado"
            value={memberText(settings.state)}
            options={stateOptions}
            onChange={(id) => set('state', id)}
          />
          <Choice
            label="Regime tributário"
            value={memberText(settings.regime)}
            options={fiscalRegimes}
            onChange={(id) => set('regime', id)}
          />
          {fiscalTextFields.map(({ key, label }) => (
            <Field key={key} label={label} value={memberText(settings[key])} onChange={(text) => set(key, text)} />
          ))}
          {fiscalFlags.map(({ key, label }) => (
            <Toggle key={key} label={label} value={settings[key] === true} onChange={(on) => set(key, on)} />
          ))}
          {fiscalNumbers.map(({ key, label }) => (
            <Field
              key={key}
              label={label}
              keyboard="decimal"
              value={drafts[key] ?? memberText(settings[key])}
              onChange={(text) => setDrafts((typed) => ({ ...typed, [key]: numberDraft(text) }))}
            />
          ))}
          <Button title="Salvar preparação fiscal" disabled={ctx.busy} onPress={save} />
        </>
      ) : null}
    </View>
  );
}
