/*
 * Lets a user pick a product, works out a price from the typed cost and margin, and sends cost,
 * price and minimum together once the user confirms. The fields stay as text while they are
 * edited; the suggestion is derived from them at every render, and the minimum is not read until
 * the change is applied. Choosing fills the fields, confirming leads to applying, and the outcome
 * appears as an error line or a saved note below the card.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { money } from '@/domain/money';
import type { Product } from '@/domain/records';
import { alerts } from '@/platform/alert';
import { Body, Button, Card, ErrorLine, Field, Heading, Muted, Notice, Title } from '@/ui';
import { useAction } from '@/workspace/useAction';
import type { ScreenProps } from '@/workspace/workspace';

import { pricingBody, pricingChoices, pricingTexts, suggestedPrice } from './pricing';

/** A product's price from its cost and the gross margin wanted, with the lowest price allowed. */
export function Pricing({ ctx }: ScreenProps) {
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<Product | null>(null);
  const [cost, setCost] = useState('0');
  // Kept when another product is chosen, so one margin can be used across several products in a
  // row.
  const [margin, setMargin] = useState('30');
  const [minimum, setMinimum] = useState('0');
  // The error has two writers: a failed run fills it, and choosing a product empties it.
  const { error, setError, run } = useAction();
  const [note, setNote] = useState('');

  // The product as the workspace holds it now: its price changes once a new one is applied.
  const current = chosen ? (ctx.snapshot.products.find((product) => product.id === chosen.id) ?? chosen) : null;
  const choices = useMemo(() => pricingChoices(ctx.snapshot.products, search), [ctx.snapshot.products, search]);
  // Null when cost and margin give no price, as with a zero cost or a margin of 100; that disables
  // applying. For example, "7,00" at "30" gives 1000 cents.
  const suggestion = suggestedPrice(cost, margin);

  // Replaces cost and minimum with the product's own, and drops messages that concerned the
  // previous product.
  const choose = (product: Product) => {
    const texts = pricingTexts(product);
    setChosen(product);
    setCost(texts.cost);
    setMinimum(texts.minimum);
    setNote('');
    setError('');
  };

  const apply = (product: Product, price: number) =>
    run(() => {
      // Built inside the run so that a minimum that cannot be read, such as "oito", ends up in the
      // error line instead of escaping the press handler. Cost and minimum are those of the render
      // in which the question was opened, so they belong with the price the user confirmed.
      const body = pricingBody(cost, price, minimum);
      // The note waits for the change to succeed, so a refused one does not announce a saved
      // price.
      return ctx
        .mutate(`products/${product.id}`, body, 'PATCH')
        .then(() => setNote(`Preço e mínimo salvos: ${product.name} por ${money(price)}.`));
    });

  // A price is what every sale charges from then on: it is applied only once the user has seen
  // it beside the price it replaces.
  const confirmApply = (product: Product, price: number) =>
    alerts.alert(`Aplicar ${money(price)}?`, `O preço atual é ${money(product.price)}.`, [
      { text: 'Voltar', style: 'cancel' },
      { text: 'Aplicar', onPress: () => void apply(product, price) },
    ]);

  // The messages sit outside the card, and a locked workspace disables applying while search and
  // fields stay usable.
  return (
    <View style={{ gap: 14 }}>
      <Title>Precificação</Title>
      <Field label="Buscar produto" value={search} onChange={setSearch} />
      {choices.map((product) => (
        <Button key={product.id} title={`${product.sku} — ${product.name}`} secondary onPress={() => choose(product)} />
      ))}
      {current ? (
        <Card>
          <Heading header>{current.name}</Heading>
          <Body>{`Preço atual: ${money(current.price)}`}</Body>
          <Field label="Custo (R$)" keyboard="decimal" value={cost} onChange={setCost} />
          <Field label="Margem bruta desejada (%)" keyboard="decimal" value={margin} onChange={setMargin} />
          <Heading header>
            {suggestion === null ? 'Confira custo e margem' : `Preço sugerido: ${money(suggestion)}`}
          </Heading>
          <Muted>Custo ÷ (1 − margem). Não inclui despesas, impostos ou taxas.</Muted>
          <Field label="Preço mínimo autorizado (R$)" keyboard="decimal" value={minimum} onChange={setMinimum} />
          <Button
            title="Aplicar preço e mínimo"
            disabled={ctx.locked || suggestion === null}
            onPress={() => (suggestion === null ? undefined : confirmApply(current, suggestion))}
          />
          <Muted>Zero no mínimo desativa o bloqueio. Vendas abaixo do mínimo exigem motivo do gestor.</Muted>
        </Card>
      ) : null}
      <ErrorLine text={error} />
      <Notice text={note} />
    </View>
  );
}
