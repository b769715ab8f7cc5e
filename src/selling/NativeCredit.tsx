/*
 * Lists the customers' credit terms and the instalments, and saves changed terms through a sheet.
 * edit copies a customer's limit and block switch into local state, the sheet's fields change only
 * that copy, and save turns it into a request body and sends it. A failure at either step is put
 * in error for the sheet to show; success closes the sheet and asks for the customers again.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { messageOf } from '../app/errors';
import { useRows } from '../app/useRows';
import type { ScreenProps } from '../app/workspace';
import { today } from '../domain/periods';
import { Button, Card, ErrorLine, Field, Sheet, styles, Toggle } from '../ui';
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
export function NativeCredit({ ctx }: ScreenProps) {
  const customers = useRows<CustomerCredit>(ctx, 'retail/customers');
  const instalments = useRows<Instalment>(ctx, 'retail/installments');
  // The customer as the row stood when the button was pressed; null keeps the sheet closed.
  const [editing, setEditing] = useState<CustomerCredit | null>(null);
  const [limit, setLimit] = useState('');
  const [block, setBlock] = useState(true);
  const [error, setError] = useState('');
  const day = today();

  const edit = (customer: CustomerCredit) => {
    setEditing(customer);
    // The draft is text, so half-typed input can stand until save reads it; 15000 cents becomes
    // '150' and null an empty field.
    setLimit(limitText(customer.credit_limit));
    setBlock(customer.block_overdue);
  };

  const save = async (customer: CustomerCredit) => {
    // Declared outside the try so the request below can use it; the return in the catch is what
    // lets TypeScript treat it as assigned there.
    let body: ReturnType<typeof creditBody>;
    try {
      // A text that cannot be read as an amount, such as 'cem', fails here, and the return leaves
      // before anything is sent.
      body = creditBody(limit, block);
    } catch (failure) {
      setError(messageOf(failure));
      return;
    }
    try {
      await ctx.mutate(`retail/customers/${customer.id}/credit`, body, 'PATCH');
      // Reached only once the request has succeeded; closing earlier would take away the sheet,
      // and the reason shown in it, on a refusal.
      setEditing(null);
      customers.reload();
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  return (
    <View style={{ gap: 14 }}>
      <Text accessibilityRole="header" style={styles.title}>
        Limites e parcelas
      </Text>
      <ErrorLine text={customers.error || error || instalments.error} />
      {customers.rows.map((customer) => (
        <Card key={customer.id}>
          <Text accessibilityRole="header" style={styles.heading}>
            {customer.name}
          </Text>
          <Text style={styles.text}>{balanceLine(customer)}</Text>
          <Text style={styles.muted}>{limitLine(customer)}</Text>
          <Button title="Editar limite" secondary onPress={() => edit(customer)} />
        </Card>
      ))}
      <Card>
        <Text accessibilityRole="header" style={styles.heading}>
          Parcelas
        </Text>
        {instalments.rows.map((instalment) => (
          <Text key={instalment.id} style={isOverdue(instalment, day) ? styles.error : styles.text}>
            {instalmentLine(instalment)}
          </Text>
        ))}
        <Button title="Receber pagamento em Finanças" secondary onPress={() => ctx.navigate('finance')} />
      </Card>
      {editing ? (
        <Sheet title={`Limite de ${editing.name}`} busy={ctx.busy} onClose={() => setEditing(null)}>
          <Field label="Limite em R$ (vazio = sem limite)" keyboard="decimal" value={limit} onChange={setLimit} />
          <Toggle label="Bloquear fiado com atraso" value={block} onChange={setBlock} />
          <ErrorLine text={error} />
          <Button title="Salvar limite" disabled={ctx.busy || ctx.pending !== null} onPress={() => void save(editing)} />
        </Sheet>
      ) : null}
    </View>
  );
}
