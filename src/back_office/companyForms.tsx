/*
 * Draws the two forms that edit the company's settings: one for the tenant's own fields and its
 * cash mode, one for the look and options of the catalogue. Neither form keeps state: what shows
 * is read from `values`, and an edit goes out through `set`. The catalogue form also falls back on
 * the snapshot's theme, then on a default, where the form holds no value of its own. Its colour
 * fields take their messages from the same context that `FormField` reads.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { Choice, Field, Muted, Toggle, colors, styles } from '@/ui';

import { catalogFlags, colorDefaults, isColor, type ColorKey } from './companySettings';
import { FieldErrorsContext, FormField, type FormProps } from './formKit';
import { text, typed, type CatalogValues, type SettingsValues } from './formValues';

/**
 * The ids are stored under `cash_mode` and sent as they are by `companyRequest`; the names are
 * only what the person reads.
 */
const cashModes = [
  { id: 'individual', name: 'Individual por dispositivo' },
  { id: 'shared', name: 'Compartilhado' },
] as const;

export function CompanyForm({ values, set }: FormProps<SettingsValues>) {
  const field = { values, set };
  return (
    <>
      <FormField label="Nome da empresa" name="name" {...field} />
      <Choice
        label="Tipo de caixa"
        value={text(values, 'cash_mode')}
        options={cashModes}
        onChange={(id) => set('cash_mode', id)}
      />
      <Muted>Feche os caixas antes de trocar o tipo de caixa.</Muted>
      <FormField label="WhatsApp da loja com DDI e DDD" name="whatsapp" {...field} />
      <FormField label="E-mail comercial" keyboard="email" name="email" {...field} />
      <FormField label="Telefone" name="phone" {...field} />
      <FormField label="Endereço" name="address" {...field} />
      <FormField label="Instagram" name="instagram" {...field} />
      <FormField label="Horários" name="hours" {...field} />
    </>
  );
}

/** The colour a field holds, drawn beside it; a text that is no colour draws an empty, crossed box. */
function Swatch({ value, label }: { value: string; label: string }) {
  // `isColor` refuses surrounding spaces, so the caller trims first, as `colorErrors` does. That
  // way ' #C2410C ' draws its colour and also passes the check on saving.
  const valid = isColor(value);
  return (
    <View
      accessible
      role="img"
      aria-label={valid ? `Amostra da cor ${label}` : `Cor ${label} inválida`}
      style={[local.swatch, valid ? { backgroundColor: value } : local.empty]}
    >
      {valid ? null : <View style={local.cross} />}
    </View>
  );
}

export const colorFields: readonly (readonly [string, ColorKey])[] = [
  ['Botões e destaque', 'color'],
  ['Cabeçalho e rodapé', 'headerColor'],
  ['Fundo da página', 'backgroundColor'],
  ['Cartões dos produtos', 'cardColor'],
];

export function CatalogForm({ values, set, ctx }: FormProps<CatalogValues>) {
  const theme = ctx.snapshot.tenant.theme;
  const errors = useContext(FieldErrorsContext);
  const field = { values, set };
  // A default colour is only shown: it reaches the theme once the person types in the field.
  const color = (key: ColorKey) => {
    // An emptied field holds '', which is not undefined, so it stays empty while the person types
    // instead of jumping back to the theme's colour.
    const own = typed(values, key);
    if (own !== undefined) return own;
    return typeof theme[key] === 'string' ? theme[key] : colorDefaults[key];
  };
  const flag = (key: (typeof catalogFlags)[number][1]) => {
    // Testing for a boolean rather than for truth lets a toggle switched off stay off when the
    // theme has true. A flag that neither side holds shows as off, and showing it stores nothing.
    const own = values[key];
    return typeof own === 'boolean' ? own : theme[key] === true;
  };
  return (
    <>
      {colorFields.map(([label, key]) => (
        <View key={key} style={[styles.row, local.colorRow]}>
          <View style={styles.grow}>
            <Field
              label={`${label} (hexadecimal #RRGGBB)`}
              value={color(key)}
              onChange={(value) => set(key, value)}
              error={errors[key]}
            />
          </View>
          <Swatch value={color(key).trim()} label={label} />
        </View>
      ))}
      <FormField label="Instagram da loja" name="instagram" {...field} />
      <FormField label="Frase de destaque" name="headline" {...field} />
      <FormField label="Mensagem da loja" name="message" {...field} />
      <FormField label="WhatsApp da loja com DDI e DDD" name="whatsapp" {...field} />
      {catalogFlags.map(([label, key]) => (
        <Toggle key={key} label={label} value={flag(key)} onChange={(on) => set(key, on)} />
      ))}
      <Muted>As quantidades exatas do estoque ficam apenas no sistema da loja.</Muted>
    </>
  );
}

/**
 * `empty` comes after `swatch` in the style list, so its red border wins. The cross is a 60-wide
 * bar in a 44-wide box, shifted 8 to the left to centre it roughly, and `overflow: 'hidden'` cuts
 * whatever passes the edge.
 */
const local = StyleSheet.create({
  colorRow: { alignItems: 'flex-start' },
  swatch: { width: 44, height: 44, marginTop: 26, borderRadius: 10, borderWidth: 1, borderColor: colors.line },
  empty: { backgroundColor: '#FFFFFF', borderColor: colors.red, overflow: 'hidden' },
  cross: {
    position: 'absolute',
    left: -8,
    top: 20,
    width: 60,
    height: 2,
    backgroundColor: colors.red,
    transform: [{ rotate: '-45deg' }],
  },
});
