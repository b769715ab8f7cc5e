/*
 * Draws the input fields for a stock movement, for a customer, supplier or category, and for a
 * device. The forms keep no state of their own: each field shows what is in `values` and reports a
 * change through `set`, both handed in by the caller, so what was typed outlives a redraw of the
 * form.
 */
import { Body, Choice, Heading } from '@/ui';

import { FormField, type FormProps } from './formKit';
import { text, type NameValues, type RecordValues, type StockValues } from './formValues';

const directions = [
  { id: 'in', name: 'Entrada' },
  { id: 'out', name: 'Saída' },
] as const;

/**
 * `row` is only read for the two lines at the top. A missing name gives an empty heading and a
 * missing stock reads as 0.
 */
export function StockForm({ values, set, row }: FormProps<StockValues>) {
  return (
    <>
      <Heading>{String(row.name ?? '')}</Heading>
      <Body>{`Estoque atual: ${String(row.stock ?? 0)}`}</Body>
      <Choice
        label="Movimento"
        value={text(values, 'direction')}
        options={directions}
        onChange={(id) => set('direction', id)}
      />
      <FormField label="Quantidade" name="quantity" keyboard="decimal" values={values} set={set} />
      <FormField label="Motivo" name="reason" values={values} set={set} />
    </>
  );
}

/** Customers, suppliers and categories share one form; a category has only its name. */
export function RecordForm({ kind, values, set }: FormProps<RecordValues>) {
  const field = { values, set };
  return (
    <>
      <FormField label="Nome" name="name" {...field} />
      {kind === 'category' ? null : (
        <>
          <FormField label="WhatsApp com DDD" name="phone" {...field} />
          <FormField label="E-mail" keyboard="email" name="email" {...field} />
          <FormField label="CPF / CNPJ" name="document" {...field} />
          <FormField label="Endereço" name="address" {...field} />
        </>
      )}
    </>
  );
}

export function DeviceForm({ values, set }: FormProps<NameValues>) {
  return <FormField label="Nome do dispositivo" name="name" values={values} set={set} />;
}
