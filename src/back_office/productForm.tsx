/*
 * Draws the fields of a product and reports every change through set, so what is on screen follows
 * the values passed in and the component keeps no copy. Creating and editing show different
 * fields, in step with the body that productRequest builds from the same values. Choosing a photo
 * is a separate path: pick, prepare, upload, then store the returned address under image like any
 * typed value.
 */
import { useMemo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { catalogueMessages } from '@/domain/catalogue';
import { imagePicker } from '@/platform/imagePicker';
import { Button, Choice, Toggle } from '@/ui';
import { INVALID_RESPONSE } from '@/workspace/api/Client';
import { prepareWebp } from '@/workspace/prepareWebp';

import { FormField, recordChoices, type FormProps } from './formKit';
import { text, type ProductValues } from './formValues';

const TOO_DETAILED = catalogueMessages.photoTooDetailed;

export function ProductForm({ values, set, ctx, editing, working, run }: FormProps<ProductValues>) {
  const records = ctx.snapshot.records;
  // The choices are rebuilt only when the records array itself changes, so typing in a field,
  // which renders the form again, does not recompute them.
  const categories = useMemo(() => recordChoices(records, 'category', 'Sem categoria'), [records]);
  const suppliers = useMemo(() => recordChoices(records, 'supplier', 'Sem fornecedor'), [records]);
  // A missing value counts as on: undefined !== false is true. productRequest applies the same
  // test, so a code field hidden here is also sent empty there.
  const autoCode = values.auto_code !== false;
  const autoBarcode = values.auto_barcode !== false;
  const image = text(values, 'image');
  const field = { values, set };

  // The upload only gives the form an address: the product changes when the form is saved.
  const photo = () =>
    run(async () => {
      // Leaving the picker without a picture ends the action quietly, and the image already in the
      // form stays.
      const picked = await imagePicker.pickImage();
      if (!picked) return;
      // Whatever stops the preparation (no quality small enough, a picture the encoder cannot
      // read), the person is told the same thing: choose a smaller picture.
      const dataUrl = await prepareWebp(picked.uri, { longerSide: 650 }, TOO_DETAILED).catch(() => {
        throw new Error(TOO_DETAILED);
      });
      const answer = await ctx.mutate<{ url?: unknown } | null>('assets', { image: dataUrl });
      // The type given to mutate is not checked at run time, so a null answer, a missing url, a
      // number and an empty string all end here, before set can replace the current image.
      if (typeof answer?.url !== 'string' || answer.url === '') throw new Error(INVALID_RESPONSE);
      set('image', answer.url);
    });

  // Initial stock appears only on creation because an edit's body carries no stock. The code and
  // barcode fields appear on every edit, but on creation only while their toggle is off.
  return (
    <>
      <FormField label="Nome do produto" name="name" {...field} />
      {editing ? null : <Toggle label="Código automático" value={autoCode} onChange={(on) => set('auto_code', on)} />}
      {editing || !autoCode ? <FormField label="Código / SKU" name="sku" {...field} /> : null}
      {editing ? null : (
        <Toggle label="Código de barras automático" value={autoBarcode} onChange={(on) => set('auto_barcode', on)} />
      )}
      {editing || !autoBarcode ? <FormField label="Código de barras" name="barcode" {...field} /> : null}
      <FormField label="Preço de venda (R$)" name="price" keyboard="decimal" {...field} />
      <FormField label="Custo (R$)" name="cost" keyboard="decimal" {...field} />
      {editing ? null : <FormField label="Estoque inicial" name="stock" keyboard="decimal" {...field} />}
      <FormField label="Estoque mínimo" name="minimum" keyboard="decimal" {...field} />
      <FormField label="Descrição" name="description" {...field} />
      <FormField label="Unidade" name="unit" {...field} />
      <Choice
        label="Categoria"
        value={text(values, 'category_id')}
        options={categories}
        onChange={(id) => set('category_id', id)}
      />
      <Choice
        label="Fornecedor"
        value={text(values, 'supplier_id')}
        options={suppliers}
        onChange={(id) => set('supplier_id', id)}
      />
      <Toggle label="Publicar no catálogo" value={values.published === true} onChange={(on) => set('published', on)} />
      {image ? (
        <Image
          accessible
          accessibilityLabel="Foto do produto"
          source={{ uri: image }}
          resizeMode="contain"
          style={local.photo}
        />
      ) : null}
      <Button title="Escolher foto do produto" secondary disabled={working} onPress={() => void photo()} />
    </>
  );
}

const local = StyleSheet.create({
  photo: { width: '100%', height: 140 },
});
