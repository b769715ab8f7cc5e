import { View } from 'react-native';

import { ordersEntryTitle } from '@/selling/orderModel';
import { Button, Title } from '@/ui';
import type { Route, ScreenProps } from '@/workspace/workspace';

export type MenuEntry = { route: Route; title: string; managersOnly?: boolean };

/** The "Seu sistema" menu: one button per entry this user may see, in the menu's order. */
export function More({ ctx, entries }: ScreenProps & { entries: readonly MenuEntry[] }) {
  return (
    <View style={{ gap: 14 }}>
      <Title>Seu sistema</Title>
      {entries.map((entry) => (
        <Button
          key={entry.route}
          title={entry.route === 'orders' ? ordersEntryTitle(entry.title, ctx.orders) : entry.title}
          secondary
          onPress={() => ctx.navigate(entry.route)}
        />
      ))}
    </View>
  );
}
