import type { FastifyInstance } from 'fastify';

import { money } from '@/domain/money';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import { absent, amount, bodyObject, flag, isDay, optionalText, paramId, recordLink, requiredText } from '../http/body';
import { fail } from '../http/errors';
import { freshId, journalled } from '../http/idempotency';
import { paidOn, receivedOn } from '../rules/credit';
import { checkDrawer } from '../rules/summaries';
import type { StoredPayable, StoredPayment, StoredReceipt, StoredRegister, TenantData } from '../store';
import { payableRecord } from './finance';

export const payableMessages = {
  managersOnly: 'Apenas proprietários e gestores podem registrar contas e pagamentos.',
  unknownPayable: 'Conta não encontrada.',
  unknownReceivable: 'Conta a receber não encontrada.',
  title: 'Informe a descrição da conta.',
  titleTooLong: 'A descrição da conta deve ter até 120 caracteres.',
  amount: 'Informe um valor maior que zero, até R$ 1.000.000,00.',
  dueDate: 'Informe o vencimento como AAAA-MM-DD, com uma data que exista.',
  supplier: 'Fornecedor não encontrado.',
  notes: 'Observações inválidas.',
  notesTooLong: 'As observações devem ter até 500 caracteres.',
  cancelled: 'Informe se a conta está cancelada.',
  cancelPaid: 'Esta conta já tem pagamentos e não pode ser cancelada.',
  payableCancelled: 'Esta conta está cancelada. Restaure-a antes de registrar um pagamento.',
  receivableCancelled: 'Esta conta a receber está cancelada.',
  settled: 'Esta conta já está quitada.',
  method: 'Escolha a forma de pagamento: dinheiro, PIX ou cartão.',
  payFromRegister: 'Selecione um caixa aberto para pagar em dinheiro.',
  receiveIntoRegister: 'Selecione um caixa aberto para receber em dinheiro.',
} as const;

const aboveBalance = (balance: number) => `O valor supera o saldo em aberto de ${money(balance)}.`;
const belowPaid = (paid: number) => `O valor da conta não pode ficar abaixo do que já foi pago (${money(paid)}).`;

// Bills and receivables are settled in money that changes hands now; fiado and store credit are
// ways of selling, not of paying a debt.
const methods = ['cash', 'pix', 'card'] as const;
type Method = (typeof methods)[number];

/** The due date as the form sent it: the form does not check it, so the service does. */
function dueDateOf(value: unknown): string {
  const day = typeof value === 'string' ? value.trim() : value;
  if (!isDay(day)) fail(422, payableMessages.dueDate);
  return day;
}

const titleOf = (value: unknown) => requiredText(value, payableMessages.title, 120, payableMessages.titleTooLong);
const notesOf = (value: unknown) => optionalText(value, payableMessages.notes, 500, payableMessages.notesTooLong) ?? '';

function methodOf(value: unknown): Method {
  if (!methods.includes(value as Method)) fail(422, payableMessages.method);
  return value as Method;
}

/**
 * The register whose drawer the money leaves or enters, for a payment in cash only: PIX and card
 * never touch a drawer, so whatever register the form had chosen is not recorded for them.
 */
function drawerOf(data: TenantData, method: Method, cashId: unknown, message: string): StoredRegister | null {
  if (method !== 'cash') return null;
  const register = data.registers.find((r) => r.id === cashId);
  if (!register || register.closed_at) fail(422, message);
  return register;
}

/** Refuses an amount above what is still open; a settled debt is told apart from a typo. */
function checkBalance(value: number, balance: number): void {
  if (balance <= 0) fail(422, payableMessages.settled);
  if (value > balance) fail(422, aboveBalance(balance));
}

/** Payments of bills and receipts of debts share one range of ids. */
const paymentId = (data: TenantData, body: Record<string, unknown>) => freshId(body, data.payments, data.receipts);

/**
 * What a bill's payment and a debt's receipt both read: the method, an amount within the open
 * `balance`, and the drawer of a cash one.
 */
function settlementOf(data: TenantData, body: Record<string, unknown>, balance: number, registerMessage: string) {
  const method = methodOf(body.method);
  const value = amount(body.amount, payableMessages.amount, 1);
  checkBalance(value, balance);
  return { method, value, register: drawerOf(data, method, body.cash_id, registerMessage) };
}

export function payableRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/finance/payables',
    journalled(ctx, (actor, body) => {
      const { data } = requireManager(actor, payableMessages.managersOnly);
      const id = freshId(body, data.payables);
      const bill: StoredPayable = {
        id,
        title: titleOf(body.title),
        amount: amount(body.amount, payableMessages.amount, 1),
        due_date: dueDateOf(body.due_date),
        created_at: ctx.now().toISOString(),
        cancelled: false,
        competence_date: null,
        expense_category_id: null,
        expense_kind: 'unclassified',
        supplier_id: recordLink(data, 'supplier', body.supplier_id, null, payableMessages.supplier),
        notes: notesOf(body.notes),
      };
      data.payables.push(bill);
      return { status: 201, answer: payableRecord(data, bill) };
    }),
  );

  app.patch('/finance/payables/:id', (request) => {
    const { data } = requireManager(requireTenant(ctx, request), payableMessages.managersOnly);
    const bill = data.payables.find((p) => p.id === paramId(request));
    if (!bill) fail(404, payableMessages.unknownPayable);
    const body = bodyObject(request.body);
    const paid = paidOn(data, bill);

    // Every member is judged before any is applied, so a refused edit changes nothing.
    const next: Partial<StoredPayable> = {};
    if (body.title !== undefined) next.title = titleOf(body.title);
    if (body.amount !== undefined) {
      next.amount = amount(body.amount, payableMessages.amount, 1);
      if (next.amount < paid) fail(422, belowPaid(paid));
    }
    if (body.due_date !== undefined) next.due_date = dueDateOf(body.due_date);
    if (body.notes !== undefined) next.notes = notesOf(body.notes);
    if (body.supplier_id !== undefined) {
      next.supplier_id = recordLink(data, 'supplier', body.supplier_id, bill.supplier_id, payableMessages.supplier);
    }
    const cancelled = flag(body.cancelled, payableMessages.cancelled, undefined);
    if (cancelled !== undefined) {
      // A bill with money paid on it happened; cancelling it would hide payments that the
      // registers and the reports still count.
      if (cancelled && !bill.cancelled && paid > 0) fail(422, payableMessages.cancelPaid);
      next.cancelled = cancelled;
    }
    Object.assign(bill, next);
    return payableRecord(data, bill);
  });

  app.post(
    '/finance/payables/:id/payments',
    journalled(ctx, (actor, body, request) => {
      const { data, user } = requireManager(actor, payableMessages.managersOnly);
      const id = paymentId(data, body);
      const bill = data.payables.find((p) => p.id === paramId(request));
      if (!bill) fail(404, payableMessages.unknownPayable);
      if (bill.cancelled) fail(422, payableMessages.payableCancelled);
      const balance = bill.amount - paidOn(data, bill);
      const { method, value, register } = settlementOf(data, body, balance, payableMessages.payFromRegister);
      // The drawer cannot pay out money it does not hold.
      if (register) checkDrawer(data, register, value);

      const payment: StoredPayment = {
        id,
        amount: value,
        method,
        created_at: ctx.now().toISOString(),
        payable_id: bill.id,
        cash_id: register?.id ?? null,
        user_id: user.id,
      };
      data.payments.push(payment);
      const { user_id: _userId, ...answer } = payment;
      return { status: 201, answer };
    }),
  );

  app.post(
    '/finance/receivables/:id/payments',
    journalled(ctx, (actor, body, request) => {
      const { data, user } = requireManager(actor, payableMessages.managersOnly);
      const id = paymentId(data, body);
      const receivable = data.receivables.find((r) => r.id === paramId(request));
      if (!receivable) fail(404, payableMessages.unknownReceivable);
      if (receivable.cancelled) fail(422, payableMessages.receivableCancelled);
      const balance = receivable.amount - receivedOn(data, receivable);
      const { method, value, register } = settlementOf(data, body, balance, payableMessages.receiveIntoRegister);

      const receipt: StoredReceipt = {
        id,
        amount: value,
        method,
        created_at: ctx.now().toISOString(),
        receivable_id: receivable.id,
        cash_id: register?.id ?? null,
        user_id: user.id,
      };
      data.receipts.push(receipt);
      // The credit sale keeps its own running figures for the receipt and the sales history.
      const sale = absent(receivable.sale_id) ? undefined : data.sales.find((s) => s.id === receivable.sale_id);
      if (sale) {
        sale.paid += value;
        sale.remaining = Math.max(sale.remaining - value, 0);
      }
      const { user_id: _userId, ...answer } = receipt;
      return { status: 201, answer };
    }),
  );
}
