import { amountOf, money } from '@/domain/money';
import { paymentName } from '@/domain/names';
import type { FormRequest } from '@/domain/requests';

import type { FormValues, Row } from './formValues';

const named = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

const withName = (done: string, name: string) => (name ? `${done}: ${name}.` : `${done}.`);

// One word per kind for the thing saved, in the gender its participle takes.
const things = new Map<string, [string, 'm' | 'f']>(
  Object.entries({
    product: ['Produto', 'm'],
    customer: ['Cliente', 'm'],
    supplier: ['Fornecedor', 'm'],
    category: ['Categoria', 'f'],
    device: ['Dispositivo', 'm'],
    seller: ['Vendedor', 'm'],
    user: ['Integrante', 'm'],
    payable: ['Conta', 'f'],
  } as const),
);

/**
 * What the screen says once the editor's save was taken: the thing, what happened to it and its
 * name; a payment says how much and how, as the service booked it from the request sent.
 */
export function savedNotice(
  kind: string,
  values: FormValues,
  row: Row,
  editing: boolean,
  request?: FormRequest,
): string {
  const name = named(values.name) || named(values.title) || named(row.name) || named(row.title);
  if (kind === 'payment' && request) {
    const amount = money(amountOf(request.body.amount));
    const method = paymentName(String(request.body.method ?? ''));
    const receivable = row.financeKind === 'receivables';
    const whose = named(row.customer_name) || named(row.title);
    return `${receivable ? 'Recebimento registrado' : 'Pagamento registrado'}: ${amount} em ${method}${whose ? ` — ${whose}` : ''}.`;
  }
  if (kind === 'stock') return withName('Estoque ajustado', named(row.name));
  if (kind === 'settings') return 'Configurações da empresa salvas.';
  if (kind === 'catalog') return 'Catálogo online salvo.';
  if (kind === 'cash-open') return 'Caixa aberto.';
  if (kind === 'cash-close') return 'Caixa fechado.';
  if (kind === 'cash-name') return 'Nome do caixa salvo.';
  if (kind === 'cash-movement') return 'Movimentação de caixa registrada.';
  const thing = things.get(kind);
  if (!thing) return 'Alterações salvas.';
  const [word, gender] = thing;
  const done = editing ? (gender === 'f' ? 'atualizada' : 'atualizado') : gender === 'f' ? 'cadastrada' : 'cadastrado';
  return withName(`${word} ${done}`, name);
}

/** What the screen says once a record was archived. */
export const archivedNotice = (row: Row) => withName('Cadastro arquivado', named(row.name));
