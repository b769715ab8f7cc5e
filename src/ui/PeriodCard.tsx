import type { ReactNode } from 'react';

import { Button } from './Button';
import { Card } from './Card';
import { ErrorLine } from './ErrorLine';
import { Field } from './Field';
import { Form } from './Form';
import { Heading, Muted } from './Texts';

export type PeriodCardProps = {
  from: string;
  to: string;
  onFrom: (text: string) => void;
  onTo: (text: string) => void;
  /** What applying the typed period does is the screen's own. */
  apply: () => void;
  heading?: string;
  fromLabel: string;
  toLabel: string;
  applyTitle: string;
  /** The line under the button. */
  note?: string;
  /** The card's error line, for screens whose period errors belong inside the card. */
  error?: string;
  /** More filters, shown between the two days and the button. */
  children?: ReactNode;
  secondary?: boolean;
};

/** A card of two typed days and a button that applies them, with the screen's own texts. */
export function PeriodCard({
  from,
  to,
  onFrom,
  onTo,
  apply,
  heading,
  fromLabel,
  toLabel,
  applyTitle,
  note,
  error,
  children,
  secondary = false,
}: PeriodCardProps) {
  return (
    <Card>
      {heading ? <Heading>{heading}</Heading> : null}
      <Form onSubmit={apply}>
        <Field label={fromLabel} value={from} onChange={onFrom} />
        <Field label={toLabel} value={to} onChange={onTo} />
        {children}
      </Form>
      <Button title={applyTitle} secondary={secondary} onPress={apply} />
      {note ? <Muted>{note}</Muted> : null}
      <ErrorLine text={error} />
    </Card>
  );
}

export type SalesPeriodCardProps = Pick<PeriodCardProps, 'from' | 'to' | 'onFrom' | 'onTo' | 'apply'>;

/** The period card of the sales, the dashboard and the reports. */
export function SalesPeriodCard(props: SalesPeriodCardProps) {
  return (
    <PeriodCard
      {...props}
      fromLabel="De (DD/MM/AAAA)"
      toLabel="Até (DD/MM/AAAA)"
      applyTitle="Aplicar período"
      note="Horário de Pernambuco. Consulta todas as vendas do período."
    />
  );
}
