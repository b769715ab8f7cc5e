/*
 * Shows one card per customer and a list of instalments, and lets the terms of one customer be
 * edited in a sheet. The two lists load separately through useRows. Pressing a card's button
 * copies that customer's terms into draft state, the sheet edits the draft, and save sends it; the
 * card itself changes only when the customers are loaded again.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { today } from '@/domain/periods';
import { Body, Button, Card, ErrorLine, Field, Heading, Muted, Sheet, Title, Toggle } from '@/ui';
import { useAction } from '@/workspace/useAction';
import { useRows } from '@/workspace/useRows';
import type { ScreenProps } from '@/workspace/workspace';

import {
  balanceLine,
  creditBody,
  type CustomerCredit,
  type Instalment,
  instalmentLine,
  isOverdue,
  limitLine,
  limitText,
} from './creditModel';

/** What each customer owes and may owe on account, and the instalments still to be received. */
export function CreditLimits({ ctx }: ScreenProps) {
  const customers = useRows<CustomerCredit>(ctx, 'retail/customers');
  const instalments = useRows<Instalment>(ctx, 'retail/installments');
  // Doubles as the open flag of the sheet: null means closed.
  const [editing, setEditing] = useState<CustomerCredit | null>(null);
  const [limit, setLimit] = useState('');
  const [block, setBlock] = useState(true);
  const { error, run } = useAction();
  // Taken anew on each render, so a render after midnight judges the instalments by the new day.
  const day = today();

  // Fills the draft as the sheet opens, so the initial '' and true of the two states give way to
  // the customer's own terms.
  const edit = (customer: CustomerCredit) => {
    setEditing(customer);
    setLimit(limitText(customer.credit_limit));
    setBlock(customer.block_overdue);
  };

  const save = (customer: CustomerCredit) =>
    run(() => {
      // Built inside the callback, so if creditBody throws on the typed text, it does so within
      // run and before any request.
      const body = creditBody(limit, block);
      return ctx.mutate(`retail/customers/${customer.id}/credit`, body, 'PATCH').then(() => {
        // Both steps wait for the request to succeed; on a refusal the sheet stays open with what
        // was typed.
        setEditing(null);
        customers.reload();
      });
    });

  return (
    <View style={{ gap: 14 }}>
      <Title>Limites e parcelas</Title>
      <ErrorLine text={customers.error || error || instalments.error} />
      {customers.rows.map((customer) => (
        <Card key={customer.id}>
          <Heading header>{customer.name}</Heading>
          <Body>{balanceLine(customer)}</Body>
          <Muted>{limitLine(customer)}</Muted>
          <Button title="Editar limite" secondary onPress={() => edit(customer)} />
        </Card>
      ))}
      <Card>
        <Heading header>Parcelas</Heading>
        {instalments.rows.map((instalment) => (
          <Body key={instalment.id} tone={isOverdue(instalment, day) ? 'red' : undefined}>
            {instalmentLine(instalment)}
          </Body>
        ))}
        <Button title="Receber pagamento em Finanças" secondary onPress={() => ctx.navigate('finance')} />
      </Card>
      {editing ? (
        <Sheet title={`Limite de ${editing.name}`} busy={ctx.busy} onClose={() => setEditing(null)}>
          <Field label="Limite em R$ (vazio = sem limite)" keyboard="decimal" value={limit} onChange={setLimit} />
          <Toggle label="Bloquear fiado com atraso" value={block} onChange={setBlock} />
          <ErrorLine text={error} />
          <Button title="Salvar limite" disabled={ctx.locked} onPress={() => void save(editing)} />
        </Sheet>
      ) : null}
    </View>
  );
}
