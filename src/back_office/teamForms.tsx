/*
 * Draws the fields for a seller, who is just a name, and for a team member with a login. Values
 * and changes pass through the `values` and `set` props; neither form keeps state.
 */
import { Choice, Muted } from '@/ui';

import { FormField, type FormProps } from './formKit';
import { text, type NameValues, type UserValues } from './formValues';

/**
 * The id is what `set` stores as the role and what is sent; the name is only shown, so picking
 * "Gestor" sends 'manager'.
 */
const roles = [
  { id: 'cashier', name: 'Operador' },
  { id: 'manager', name: 'Gestor' },
] as const;

export function SellerForm({ values, set }: FormProps<NameValues>) {
  return (
    <>
      <Muted>Este nome aparece na venda e no comprovante. Não cria um login ou uma senha.</Muted>
      <FormField label="Nome do vendedor" name="name" values={values} set={set} />
    </>
  );
}

export function UserForm({ values, set }: FormProps<UserValues>) {
  const field = { values, set };
  return (
    <>
      <FormField label="Nome" name="name" {...field} />
      <FormField label="E-mail" keyboard="email" name="email" {...field} />
      <FormField label="Senha inicial (mínimo 12 caracteres)" name="password" secure {...field} />
      <Choice label="Permissão" value={text(values, 'role')} options={roles} onChange={(id) => set('role', id)} />
    </>
  );
}
