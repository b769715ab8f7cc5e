/*
 * Lets the user set up a label sheet, search for products, choose copies and make the PDF. Three
 * states feed the document: `options` holds the sheet's numbers and toggles, `typed` the raw text
 * of the measure fields, and `selection` the copies by product id. The search only narrows the
 * cards on show and never touches the selection. Pressing the button hands the snapshot, selection
 * and options to `labelDocument` through `usePdf`, whose `error` is drawn above the button.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { counted } from '@/domain/names';
import { Body, Button, Card, Choice, Empty, ErrorLine, Field, Muted, ShowMore, Title, Toggle, usePage } from '@/ui';
import type { ScreenProps } from '@/workspace/workspace';

import { labelDocument, listedProducts, measureText, readMeasure, type LabelSelection } from './labelForm';
import { defaultLabelOptions, labelPresets, measuresOf, presetId, type LabelOptions } from './labelGeometry';
import { usePdf } from './usePdf';

/**
 * The measures are the numeric keys of `LabelOptions` and the parts its on/off keys; both index
 * `options` directly, so a name here must exist there.
 */
type Measure = 'width' | 'height' | 'columns' | 'left' | 'top' | 'gapX' | 'gapY' | 'start';
type Part = 'photo' | 'price' | 'store' | 'barcode';

const measureFields: readonly [Measure, string][] = [
  ['width', 'Largura (mm)'],
  ['height', 'Altura (mm)'],
  ['columns', 'Colunas'],
  ['left', 'Margem lateral (mm)'],
  ['top', 'Margem superior / inferior (mm)'],
  ['gapX', 'Espaço horizontal (mm)'],
  ['gapY', 'Espaço vertical (mm)'],
  ['start', 'Posição inicial'],
];

const partToggles: readonly [Part, string][] = [
  ['photo', 'Foto do produto'],
  ['price', 'Preço'],
  ['store', 'Nome da loja'],
  ['barcode', 'Código de barras'],
];

/**
 * The id comes from the measures through `presetId`, so the same function applied to the current
 * options tells which preset shows as chosen.
 */
const presetOptions = labelPresets.map((preset) => ({ id: presetId(preset), name: preset.name }));

/** A4 label sheets of the chosen products, printed to a PDF for the share sheet. */
export function Labels({ ctx }: ScreenProps) {
  const [options, setOptions] = useState<LabelOptions>(defaultLabelOptions);
  // What was last typed in each measure field, shown while it still reads as the stored number.
  const [typed, setTyped] = useState<Partial<Record<Measure, string>>>({});
  const [search, setSearch] = useState('');
  // Copies are kept as typed text. A product turned off has no key, while one whose copies were
  // erased keeps its key with an empty text.
  const [selection, setSelection] = useState<LabelSelection>({});
  const { making, error, make: print } = usePdf();
  const { products } = ctx.snapshot;
  const listed = useMemo(() => listedProducts(products, search), [products, search]);
  const page = usePage(search, 40);

  // The spread order matters: the preset's measures replace the current ones, the part toggles
  // survive, and the start returns to 1, since a position such as 23 may not exist on a sheet of
  // 14. An unknown id changes nothing.
  const choosePreset = (id: string) => {
    const preset = labelPresets.find((p) => presetId(p) === id);
    if (preset) setOptions((current) => ({ ...current, ...measuresOf(preset), start: 1 }));
  };

  const select = (id: string, on: boolean) =>
    setSelection((current) => {
      // Copied first, because React must get a new object to see the change.
      const next = { ...current };
      if (on) next[id] = '1';
      else delete next[id];
      return next;
    });

  // The document is built inside the callback, so a refused measure or quantity shows as `error`
  // like a printing failure. The time in the name tells one PDF from the next.
  const make = () => void print(() => labelDocument(ctx.snapshot, selection, options), `etiquetas-${Date.now()}.pdf`);

  return (
    <View style={{ gap: 14 }}>
      <Title>Etiquetas A4</Title>
      <Muted>Selecione produtos, confira as medidas da folha e gere o PDF para compartilhar ou imprimir.</Muted>
      <Card>
        <Choice label="Modelo de folha" value={presetId(options)} options={presetOptions} onChange={choosePreset} />
        {measureFields.map(([key, label]) => (
          <Field
            key={key}
            label={label}
            keyboard="decimal"
            value={measureText(options[key], typed[key])}
            onChange={(text) => {
              // One keystroke sets both: the text keeps what the user is in the middle of typing,
              // the number is what the sheet uses.
              setTyped((current) => ({ ...current, [key]: text }));
              setOptions((current) => ({ ...current, [key]: readMeasure(text) }));
            }}
          />
        ))}
        {partToggles.map(([key, label]) => (
          <Toggle
            key={key}
            label={label}
            value={options[key]}
            onChange={(on) => setOptions((current) => ({ ...current, [key]: on }))}
          />
        ))}
      </Card>
      <Field label="Buscar produto para etiquetas" value={search} onChange={setSearch} />
      <Muted>{counted(listed.length, 'produto encontrado', 'produtos encontrados')}</Muted>
      {listed.length === 0 ? <Empty text="Nenhum produto encontrado." /> : null}
      {listed.slice(0, page.shown).map((product) => {
        // A missing key and an erased quantity both read as empty here, so either one shows the
        // toggle off and hides the copies field.
        const copies = selection[product.id] ?? '';
        return (
          <Card key={product.id}>
            <Body>{`${product.name} • ${product.sku}`}</Body>
            <Toggle label="Selecionar produto" value={copies !== ''} onChange={(on) => select(product.id, on)} />
            {copies !== '' ? (
              <Field
                label="Quantidade de etiquetas"
                keyboard="decimal"
                value={copies}
                onChange={(text) => setSelection((current) => ({ ...current, [product.id]: text }))}
              />
            ) : null}
          </Card>
        );
      })}
      <ShowMore total={listed.length} shown={page.shown} more={page.more} />
      <ErrorLine text={error} />
      <Muted>Na impressão, selecione A4, tamanho real / 100%. Faça primeiro um teste em papel comum.</Muted>
      <Button
        title={making ? 'Gerando PDF…' : 'Gerar etiquetas em PDF'}
        disabled={making || Object.keys(selection).length === 0}
        onPress={make}
      />
    </View>
  );
}
