import { View } from 'react-native';

import { ordersEntryTitle } from '@/selling/orderModel';
import { Button, Card, Grid, Heading, Title, useWide } from '@/ui';
import type { Route, ScreenProps } from '@/workspace/workspace';

export type MenuEntry = { route: Route; title: string; managersOnly?: boolean };

/** The areas a wide window groups the menu by; an entry of none of them goes under "Outros". */
export const menuAreas: readonly { title: string; routes: readonly Route[] }[] = [
  { title: 'Vendas', routes: ['dashboard', 'pdv', 'sales', 'quotes', 'returns', 'orders', 'pricing', 'credit'] },
  { title: 'Produtos e estoque', routes: ['products', 'stock', 'imports', 'labels', 'category'] },
  { title: 'Finanças e relatórios', routes: ['finance', 'reports'] },
  { title: 'Clientes e fornecedores', routes: ['customer', 'supplier'] },
  { title: 'Empresa', routes: ['fiscal', 'devices', 'users', 'catalog', 'settings'] },
];

/** The menu's entries by area, in the areas' order and each area's entries in the menu's order. */
export function groupedMenu(entries: readonly MenuEntry[]): { title: string; entries: MenuEntry[] }[] {
  const placed = new Set<Route>(menuAreas.flatMap((area) => area.routes));
  const groups = menuAreas.map((area) => ({
    title: area.title,
    entries: entries.filter((entry) => area.routes.includes(entry.route)),
  }));
  groups.push({ title: 'Outros', entries: entries.filter((entry) => !placed.has(entry.route)) });
  return groups.filter((group) => group.entries.length > 0);
}

/**
 * The "Seu sistema" menu: one button per entry this user may see, in the menu's order; a wide
 * window shows them in a card per area, side by side.
 */
export function More({ ctx, entries }: ScreenProps & { entries: readonly MenuEntry[] }) {
  const wide = useWide();
  const entry = (item: MenuEntry) => (
    <Button
      key={item.route}
      title={item.route === 'orders' ? ordersEntryTitle(item.title, ctx.orders) : item.title}
      secondary
      onPress={() => ctx.navigate(item.route)}
    />
  );
  return (
    <View style={{ gap: 14 }}>
      <Title>Seu sistema</Title>
      {wide ? (
        <Grid>
          {groupedMenu(entries).map((group) => (
            <Card key={group.title}>
              <Heading header>{group.title}</Heading>
              {group.entries.map(entry)}
            </Card>
          ))}
        </Grid>
      ) : (
        entries.map(entry)
      )}
    </View>
  );
}
