import { Text } from 'react-native';

import { amountOf, money } from '../domain/money';
import { Choice, styles } from '../ui';
import { deviceName } from './cashBodies';
import { FormField, type FormProps } from './formKit';
import { text, type CashCloseValues, type CashMovementValues, type CashOpenValues, type NameValues } from './formValues';

export function CashOpenForm({ values, set, ctx }: FormProps<CashOpenValues>) {
  const device = deviceName(ctx.snapshot.devices, ctx.deviceId) || 'Selecione um dispositivo em Caixas';
  return (
    <>
      <FormField label="Nome do caixa (vazio = nome do dispositivo)" name="name" values={values} set={set} />
      <Text style={styles.text}>{`Dispositivo: ${device}`}</Text>
      <FormField label="Fundo inicial (R$)" name="opening" numeric values={values} set={set} />
    </>
  );
}

export function CashNameForm({ values, set }: FormProps<NameValues>) {
  return (
    <>
      <FormField label="Nome do caixa" name="name" values={values} set={set} />
      <Text style={styles.muted}>O nome identifica este caixa e aparece no histórico e no resumo.</Text>
    </>
  );
}

export function CashCloseForm({ values, set, row }: FormProps<CashCloseValues>) {
  return (
    <>
      <Text style={styles.text}>{`Saldo atual em dinheiro: ${money(amountOf(row.expected_money))}`}</Text>
      <FormField label="Dinheiro contado no fechamento (R$)" name="counted" numeric values={values} set={set} />
      <Text style={styles.muted}>Confira os valores antes de confirmar. O fechamento encerra as vendas deste caixa.</Text>
    </>
  );
}

const movements = [
  { id: 'deposit', name: 'Reforço' },
  { id: 'withdrawal', name: 'Retirada' },
] as const;

export function CashMovementForm({ values, set, row }: FormProps<CashMovementValues>) {
  return (
    <>
      <Choice label="Movimento" value={text(values, 'kind')} options={movements} onChange={(id) => set('kind', id)} />
      <Text style={styles.heading}>{`Saldo atual: ${money(amountOf(row.expected_money))}`}</Text>
      <FormField label="Valor (R$)" name="amount" numeric values={values} set={set} />
      <FormField label="Motivo" name="reason" values={values} set={set} />
      <Text style={styles.muted}>Retiradas reduzem o dinheiro da gaveta; não reduzem o lucro das vendas.</Text>
    </>
  );
}
