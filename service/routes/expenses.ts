/*
 * Registers the manager-only writes for expenses, bill classification, debt due dates and expense
 * categories. Both creations run through the journal, which answers a resend from the stored
 * result, while the changes are plain routes that find their record or answer 404. Each handler
 * reads and checks its whole input before it touches the tenant's data, so a refusal leaves
 * nothing half changed. Bills are answered through payableRecord, in the shape the finance lists
 * use.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { monthInCalendar } from '@/domain/calendar';
import {
  expenseKinds,
  expenseMessages as sharedExpenseMessages,
  seriesPastCalendar,
  type ExpenseBody,
  type ExpenseKind,
} from '@/domain/expenses';
import { normalize } from '@/domain/names';

import { requireManager, requireTenant, type ServiceContext } from '../http/access';
import {
  absent,
  amount,
  bodyObject,
  flag,
  isDay,
  isWhole,
  optionalText,
  paramId,
  requiredText,
  type Unread,
} from '../http/body';
import { fail } from '../http/errors';
import { freshId, journalled } from '../http/idempotency';
import { monthAfter } from '../rules/monthly';
import type { StoredPayable, TenantData } from '../store';
import { payableRecord } from './finance';
import { payableMessages } from './payables';

/**
 * Members written after the spread replace shared ones of the same name, so their order matters.
 * The two messages for a category not found have the same words but different uses: category
 * answers 422 for an id in a body, unknownCategory 404 for one in the path.
 */
export const expenseMessages = {
  managersOnly: 'Apenas proprietários e gestores podem registrar despesas e categorias.',
  ...sharedExpenseMessages,
  dueDate: 'Informe o vencimento como AAAA-MM-DD, com uma data que exista.',
  competenceDate: 'Informe a data de referência como AAAA-MM-DD, com uma data que exista.',
  receivableDueDate: 'Informe o vencimento combinado como AAAA-MM-DD, com uma data que exista, ou deixe sem data.',
  category: 'Categoria de despesa não encontrada.',
  categoryName: 'Informe o nome da categoria de despesa.',
  categoryNameTooLong: 'O nome da categoria deve ter até 60 caracteres.',
  categoryTaken: 'Já existe uma categoria de despesa com este nome.',
  categoryActive: 'Informe se a categoria está ativa.',
  unknownCategory: 'Categoria de despesa não encontrada.',
} as const;

/**
 * The id is returned from the list and not from the input, which gives the ExpenseKind type
 * without a cast.
 */
const kindOf = (value: unknown): ExpenseKind => {
  const kind = expenseKinds.find((k) => k.id === value);
  if (!kind) fail(422, expenseMessages.kind);
  return kind.id;
};

const dayOf = (value: unknown, message: string): string => {
  if (!isDay(value)) fail(422, message);
  return value;
};

/**
 * The category a bill is linked to, or null. An archived category is refused unless the bill
 * already has it, so that reclassifying an old bill keeps its category.
 */
function categoryOf(data: TenantData, value: unknown, current: string | null): string | null {
  // An empty string counts as no category, like a missing value, so a classification sent without
  // one removes the link.
  if (absent(value) || value === '') return null;
  const category = data.categories.find((c) => c.id === value);
  // A new expense passes null as current, so an archived category is always refused there.
  if (!category || (!category.active && category.id !== current)) fail(422, expenseMessages.category);
  return category.id;
}

/**
 * self is the category being renamed, or null for a new one. Leaving it out of the search lets a
 * category change just the case of its own name.
 */
function categoryName(data: TenantData, value: unknown, self: string | null): string {
  const name = requiredText(value, expenseMessages.categoryName, 60, expenseMessages.categoryNameTooLong);
  const key = normalize(name);
  // Archived categories hold their names too: the search doesn't look at active. That is why
  // activating one again needs no second check of its name.
  if (data.categories.some((c) => c.id !== self && normalize(c.name) === key)) fail(422, expenseMessages.categoryTaken);
  return name;
}

/**
 * The body of a new expense, read in the same order of checks as the phone's, so both give the
 * same first message.
 */
function readExpense(data: TenantData, body: Unread<ExpenseBody>, id: string): ExpenseBody {
  const value = amount(body.amount, expenseMessages.amount, 1);
  // Only a missing member means one bill; null goes on to the check below.
  const months = body.months === undefined ? 1 : body.months;
  if (!isWhole(months) || months < 1 || months > 12) fail(422, expenseMessages.months);
  const kind = kindOf(body.expense_kind);
  const title = requiredText(body.title, payableMessages.title, 120, payableMessages.titleTooLong);
  const due = dayOf(body.due_date, expenseMessages.dueDate);
  const competence = dayOf(body.competence_date, expenseMessages.competenceDate);
  // The last bill lies months - 1 after the first. A single bill due 9999-12-31 has offset 0 and
  // passes; two bills have offset 1 and are refused. Both dates are checked because each moves on
  // by itself, and checking here means the loop that builds the bills never meets a date past the
  // calendar.
  if (!monthInCalendar(due, months - 1) || !monthInCalendar(competence, months - 1)) fail(422, seriesPastCalendar);
  const category = categoryOf(data, body.expense_category_id, null);
  const notes = optionalText(body.notes, payableMessages.notes, 500, payableMessages.notesTooLong) ?? '';
  return {
    id,
    title,
    amount: value,
    due_date: due,
    competence_date: competence,
    expense_category_id: category,
    expense_kind: kind,
    months,
    notes,
  };
}

/** The series' own number in the title of each of its bills, so the bills tell apart in every list. */
const seriesTitle = (title: string, n: number, months: number) =>
  months === 1 ? title : `${title} (${n + 1}/${months})`;

export function expenseRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/finance/expenses',
    journalled(ctx, (actor, body) => {
      const { data } = requireManager(actor, expenseMessages.managersOnly);
      // freshId runs first, as an argument, so a refused id is answered before any field is read.
      const expense = readExpense(data, body, freshId(body, data.payables));
      const { id, amount: value, months, expense_kind: kind, title, notes } = expense;
      const { due_date: due, competence_date: competence, expense_category_id: category } = expense;

      // Read once, so all bills of a series share one creation time.
      const created = ctx.now().toISOString();
      const bills: StoredPayable[] = [];
      // n counts from the original dates each time, so a series from 31 January is clamped in
      // February and back on the 31st in March. The amount is repeated in full, not divided: 12000
      // over 3 months makes three bills of 12000.
      for (let n = 0; n < months; n += 1) {
        bills.push({
          // The first bill carries the operation's id; the others are new, and the stored answer
          // gives the same ids to a resend.
          id: n === 0 ? id : randomUUID(),
          title: seriesTitle(title, n, months),
          amount: value,
          due_date: monthAfter(due, n),
          created_at: created,
          cancelled: false,
          competence_date: monthAfter(competence, n),
          expense_category_id: category,
          expense_kind: kind,
          supplier_id: null,
          notes,
        });
      }
      // Added together once all are built, so a series is never stored in part.
      data.payables.push(...bills);
      return { status: 201, answer: bills.map((bill) => payableRecord(data, bill)) };
    }),
  );

  app.patch('/finance/payables/:id/classification', (request) => {
    const { data } = requireManager(requireTenant(ctx, request), expenseMessages.managersOnly);
    const bill = data.payables.find((p) => p.id === paramId(request));
    if (!bill) fail(404, payableMessages.unknownPayable);
    const body = bodyObject(request.body);
    // All three values are read before the bill is touched; a bad date in the last one leaves the
    // category and kind as they were. The bill's present category is passed so that it may stay
    // even if archived.
    const next = {
      expense_category_id: categoryOf(data, body.expense_category_id, bill.expense_category_id),
      expense_kind: kindOf(body.expense_kind),
      competence_date: dayOf(body.competence_date, expenseMessages.competenceDate),
    };
    Object.assign(bill, next);
    return payableRecord(data, bill);
  });

  app.patch('/finance/receivables/:id/due-date', (request) => {
    const { data } = requireManager(requireTenant(ctx, request), expenseMessages.managersOnly);
    const receivable = data.receivables.find((r) => r.id === paramId(request));
    if (!receivable) fail(404, payableMessages.unknownReceivable);
    const { due_date: due } = bodyObject(request.body);
    // dayOf fails before the assignment happens, so a bad date keeps the old one.
    receivable.due_date = absent(due) ? null : dayOf(due, expenseMessages.receivableDueDate);
    return { id: receivable.id, due_date: receivable.due_date };
  });

  app.post(
    '/finance/categories',
    journalled(ctx, (actor, body) => {
      const { data } = requireManager(actor, expenseMessages.managersOnly);
      // The id is checked against the categories, as an expense's is against the bills.
      const id = freshId(body, data.categories);
      const category = { id, name: categoryName(data, body.name, null), active: true };
      data.categories.push(category);
      return { status: 201, answer: category };
    }),
  );

  app.patch('/finance/categories/:id', (request) => {
    const { data } = requireManager(requireTenant(ctx, request), expenseMessages.managersOnly);
    const category = data.categories.find((c) => c.id === paramId(request));
    if (!category) fail(404, expenseMessages.unknownCategory);
    const body = bodyObject(request.body);
    // Both members are judged before either is applied.
    const name = body.name === undefined ? category.name : categoryName(data, body.name, category.id);
    // A missing flag falls back to the present value, so a rename alone neither archives nor
    // activates.
    const active = flag(body.active, expenseMessages.categoryActive, category.active);
    Object.assign(category, { name, active });
    return category;
  });
}
