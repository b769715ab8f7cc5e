/*
 * Shared pieces of the report screens: a period picker, a labelled figure and a loading or failure
 * line. The picker keeps the typed text and its error to itself, while the period in force belongs
 * to the parent. Presets and typed days both end in the same function, which rewrites the fields
 * and reports a period to the parent only if it differs.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { daysRange, inputDate, monthRange, readPeriod, type DayRange } from '@/domain/periods';
import { Body, Button, Card, ErrorLine, Muted, PeriodCard, styles, type ColorName } from '@/ui';
import type { ReportLoader } from '@/workspace/useReport';

/**
 * The range is a function so that it is worked out at the press; a screen left open past midnight
 * still gets the right "Hoje".
 */
type Preset = { title: string; range: () => DayRange };

const salesPresets: Preset[] = [
  { title: 'Hoje', range: () => daysRange(1) },
  { title: '7 dias', range: () => daysRange(7) },
  { title: '30 dias', range: () => daysRange(30) },
];
const monthPresets: Preset[] = [
  { title: 'Este mês', range: () => monthRange() },
  { title: 'Mês anterior', range: () => monthRange(-1) },
];
const flowPreset: Preset = { title: 'Próximos 30 dias', range: () => daysRange(30, true) };

export type PeriodProps = {
  period: DayRange;
  onChange: (period: DayRange) => void;
  sales?: boolean;
  flow?: boolean;
};

/** The period of a report: presets, or two typed days checked before anything is asked. */
export function Period({ period, onChange, sales = false, flow = false }: PeriodProps) {
  // The period seeds the text on the first render only; afterwards typing and choose are what
  // change it.
  const [from, setFrom] = useState(() => inputDate(period.from));
  const [to, setTo] = useState(() => inputDate(period.to));
  const [error, setError] = useState('');
  // The sales flag swaps the month presets for the day ones, while flow adds a button to whichever
  // set is used.
  const presets = [...(sales ? salesPresets : monthPresets), ...(flow ? [flowPreset] : [])];

  const choose = (next: DayRange) => {
    setFrom(inputDate(next.from));
    setTo(inputDate(next.to));
    setError('');
    // Picking the period already in force still tidies the text and clears the error, but does not
    // call onChange.
    if (next.from !== period.from || next.to !== period.to) onChange(next);
  };
  const apply = () => {
    try {
      // If readPeriod throws, choose never runs, so the typed text and the current period stay and
      // only the error changes.
      choose(readPeriod(from, to));
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  return (
    <PeriodCard
      heading="Escolher período"
      from={from}
      to={to}
      onFrom={setFrom}
      onTo={setTo}
      apply={apply}
      fromLabel="Data inicial (DD/MM/AAAA)"
      toLabel="Data final (DD/MM/AAAA)"
      applyTitle="Consultar período"
      note="Horário de Pernambuco. O filtro considera a data de cada venda ou lançamento."
      error={error}
    >
      <View style={styles.row}>
        {presets.map((preset) => (
          <Button key={preset.title} title={preset.title} secondary onPress={() => choose(preset.range())} />
        ))}
      </View>
    </PeriodCard>
  );
}

/** A labelled figure: the title on the left, the value emphasised on the right. */
export function Value({ title, value, tone }: { title: string; value: string; tone?: ColorName }) {
  return (
    <View style={styles.between}>
      <Body grow>{title}</Body>
      <Body bold tone={tone}>
        {value}
      </Body>
    </View>
  );
}

/** The loader's line while it loads, and its failure with a way to try again. */
export function ReportState({ state }: { state: Pick<ReportLoader<unknown>, 'loading' | 'error' | 'refresh'> }) {
  // Loading and error are tested separately, so both can show at once.
  return (
    <>
      {state.loading ? <Muted>Atualizando relatório…</Muted> : null}
      {state.error ? (
        <Card>
          <ErrorLine text={state.error} />
          <Button title="Tentar novamente" secondary onPress={state.refresh} />
        </Card>
      ) : null}
    </>
  );
}
