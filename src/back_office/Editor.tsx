import { useState, type ComponentType } from 'react';

import type { RecordKind } from '@/domain/records';
import type { FormRequest } from '@/domain/requests';
import { alerts } from '@/platform/alert';
import { crypto } from '@/platform/crypto';
import { Button, ErrorLine, Form, Sheet } from '@/ui';
import { send } from '@/workspace/formRequest';
import { discardChanges, useLeaveQuestion } from '@/workspace/leaving';
import { useAction } from '@/workspace/useAction';
import type { EditorKind, WorkspaceContext } from '@/workspace/workspace';

import {
  cashCloseRequest,
  cashCloseStart,
  cashMovementRequest,
  cashMovementStart,
  cashNameRequest,
  cashNameStart,
  cashOpenAction,
  cashOpenRequest,
  payableRequest,
  payableStart,
  paymentRequest,
  paymentStart,
} from './cashBodies';
import { CashCloseForm, CashMovementForm, CashNameForm, CashOpenForm } from './cashForms';
import { CatalogForm, CompanyForm } from './companyForms';
import { catalogRequest, colorErrors, companyRequest, companyStart } from './companySettings';
import { firstError, productErrors, recordErrors, type FieldErrors } from './fieldChecks';
import { PayableForm, PaymentForm } from './financeForms';
import { FieldErrorsContext, type FormProps } from './formKit';
import { isNew, withDetails, type EditorForms, type FormValues, type RecordValues, type Row } from './formValues';
import { ProductForm } from './productForm';
import {
  archiveRequest,
  deviceRequest,
  productRequest,
  productStart,
  recordRequest,
  sellerRequest,
  stockRequest,
  stockStart,
  userRequest,
  userStart,
} from './recordBodies';
import { DeviceForm, RecordForm, StockForm } from './recordForms';
import { archivedNotice, savedNotice } from './savedNotices';
import { SellerForm, UserForm } from './teamForms';

export type EditorProps = {
  /** Any text: a kind without a form shows the unknown-kind frame. */
  kind: string;
  row: Record<string, unknown> | null;
  ctx: WorkspaceContext;
  onClose: () => void;
  /** Called instead of `onClose` once a save or an archive was taken, with what it did. */
  onSaved?: (notice: string) => void;
};

type Kind<V> = {
  /** One title, or the titles of the creation and of the edit form. */
  title: string | readonly [string, string];
  /** The form's starting values; without it, the row with its details laid over it. */
  start?: (row: Row, ctx: WorkspaceContext) => V;
  Form?: ComponentType<FormProps<V>>;
  request?: (values: V, row: Row, ctx: WorkspaceContext, editing: boolean) => FormRequest;
  /** The checks the phone makes before sending, by field; a failing field stops the save. */
  check?: (values: V, editing: boolean) => FieldErrors;
  /** The main button's title when "Salvar" would not say what it does. */
  action?: (values: V) => string;
  /** Offers "Excluir cadastro", which archives the record. */
  archives?: 'product' | RecordKind;
};

// Every kind with a form must be an editor kind: one that is not drops out of FormKind, and the
// registry below refuses its entry.
type FormKind = keyof EditorForms & EditorKind;

type Registry = { [K in FormKind]: Kind<EditorForms[K]> };

const newId = () => crypto.uuid();

const recordKind = (kind: RecordKind, title: string): Kind<RecordValues> => ({
  title,
  check: (values) => recordErrors(values, kind === 'category'),
  start: withDetails,
  Form: RecordForm,
  archives: kind,
  request: (values, row, _ctx, editing) => recordRequest(kind, values, row, editing),
});

const kinds: Registry = {
  product: {
    title: ['Novo produto', 'Editar produto'],
    start: productStart,
    Form: ProductForm,
    check: productErrors,
    archives: 'product',
    request: (values, row, _ctx, editing) => productRequest(values, row, editing),
  },
  stock: { title: 'Ajustar estoque', start: stockStart, Form: StockForm, request: stockRequest },
  customer: recordKind('customer', 'Cliente'),
  supplier: recordKind('supplier', 'Fornecedor'),
  category: recordKind('category', 'Categoria'),
  device: {
    title: 'Dispositivo',
    start: withDetails,
    Form: DeviceForm,
    request: (values, row, _ctx, editing) => deviceRequest(values, row, editing),
  },
  seller: {
    title: ['Novo vendedor por nome', 'Editar vendedor'],
    start: withDetails,
    Form: SellerForm,
    request: (values, row, _ctx, editing) => sellerRequest(values, row, editing),
  },
  user: { title: 'Novo integrante da equipe', start: userStart, Form: UserForm, request: userRequest },
  'cash-open': {
    title: 'Abrir caixa',
    start: withDetails,
    Form: CashOpenForm,
    action: cashOpenAction,
    request: (values, _row, ctx) => cashOpenRequest(values, ctx.snapshot.devices, ctx.deviceId, newId),
  },
  'cash-name': { title: 'Editar nome do caixa', start: cashNameStart, Form: CashNameForm, request: cashNameRequest },
  'cash-close': {
    title: 'Fechar caixa',
    start: cashCloseStart,
    Form: CashCloseForm,
    // Not "Salvar": beside the sheet's "Fechar", the closing itself must be named.
    action: () => 'Fechar caixa',
    request: cashCloseRequest,
  },
  'cash-movement': {
    title: 'Reforço ou retirada',
    start: cashMovementStart,
    Form: CashMovementForm,
    request: (values, row) => cashMovementRequest(values, row, newId),
  },
  payable: {
    title: 'Conta a pagar',
    start: payableStart,
    Form: PayableForm,
    request: (values, row, _ctx, editing) => payableRequest(values, row, editing, newId),
  },
  payment: {
    title: 'Registrar pagamento',
    start: (row, ctx) => paymentStart(row, ctx.snapshot.cash),
    Form: PaymentForm,
    request: (values, row) => paymentRequest(values, row, newId),
  },
  settings: {
    title: 'Configurações da empresa',
    start: (_row, ctx) => companyStart(ctx.snapshot),
    Form: CompanyForm,
    request: (values, _row, ctx) => companyRequest(values, ctx.snapshot),
  },
  // The row is a copy of the theme the catalogue screen showed; the save lays the form over the
  // theme the workspace holds when "Salvar" is pressed.
  catalog: {
    title: 'Catálogo online',
    start: (row) => ({ ...row }),
    Form: CatalogForm,
    check: (values) => colorErrors(values),
    request: (values, _row, ctx) => catalogRequest(values, ctx.snapshot),
  },
};

/** A kind this version has no form for: a titled frame whose "Salvar" only closes it. */
const unknownKind: Kind<FormValues> = { title: 'Editar' };

// A plain lookup would also find "constructor" or "toString" on the table's prototype.
const isFormKind = (kind: string): kind is FormKind => Object.prototype.hasOwnProperty.call(kinds, kind);

// Past this point the frame handles every kind alike, so the registry's per-kind types end here.
const kindOf = (kind: FormKind): Kind<FormValues> => kinds[kind] as unknown as Kind<FormValues>;

export function Editor({ kind, row, ctx, onClose, onSaved = () => onClose() }: EditorProps) {
  const formKind = isFormKind(kind) ? kind : null;
  const spec = formKind ? kindOf(formKind) : unknownKind;
  const [record] = useState<Row>(() => row ?? {});
  const editing = !isNew(record);
  const [start] = useState<FormValues>(() => (spec.start ?? withDetails)(record, ctx));
  const [values, setValues] = useState<FormValues>(start);
  const { working, error, run } = useAction();

  const set = (key: string, value: unknown) => setValues((current) => ({ ...current, [key]: value }));
  const changed = values !== start && JSON.stringify(values) !== JSON.stringify(start);
  const leaving = useLeaveQuestion(changed ? discardChanges : null, 'sheet');
  const close = () => (leaving ? leaving.confirmSheet(onClose) : onClose());

  // After a save found fields to fix, each field's message follows what is typed in it.
  const [checked, setChecked] = useState(false);
  const fieldErrors = checked && spec.check ? spec.check(values, editing) : {};

  const save = () =>
    run(async () => {
      const problems = spec.check?.(values, editing) ?? {};
      setChecked(true);
      // Every field the phone can judge is judged at once, rather than one refusal per round trip.
      if (firstError(problems)) throw new Error(firstError(problems));
      const request = spec.request?.(values, record, ctx, editing);
      if (request) await send(ctx, request);
      onSaved(savedNotice(kind, values, record, editing, request));
    });

  const archive = () =>
    alerts.alert(
      'Excluir cadastro?',
      `${String(record.name ?? '')} ficará arquivado e poderá ser restaurado em Arquivados.`,
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Excluir',
          style: 'destructive',
          onPress: () =>
            void run(async () => {
              if (spec.archives) await send(ctx, archiveRequest(spec.archives, record));
              onSaved(archivedNotice(record));
            }),
        },
      ],
    );

  const blocked = working || ctx.locked;
  const title = typeof spec.title === 'string' ? spec.title : spec.title[editing ? 1 : 0];
  const KindForm = spec.Form;
  return (
    <Sheet title={title} onClose={close} busy={working}>
      {/* Enter in a single-line field saves, as "Salvar" would. */}
      <Form onSubmit={() => void (!blocked && save())}>
        <FieldErrorsContext.Provider value={fieldErrors}>
          {KindForm && formKind ? (
            <KindForm
              kind={formKind}
              values={values}
              set={set}
              row={record}
              ctx={ctx}
              editing={editing}
              working={working}
              run={run}
            />
          ) : null}
        </FieldErrorsContext.Provider>
      </Form>
      <ErrorLine text={error} />
      <Button
        title={working ? 'Salvando…' : (spec.action?.(values) ?? 'Salvar')}
        disabled={blocked}
        onPress={() => void save()}
      />
      {spec.archives && editing && record.active !== false ? (
        <Button title="Excluir cadastro" secondary disabled={blocked} onPress={archive} />
      ) : null}
    </Sheet>
  );
}
