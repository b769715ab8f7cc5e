import { Text, View } from 'react-native';

import { menuFor } from './menu';
import type { WorkspaceContext } from './WorkspaceContext';
import { Button, styles } from '../ui';

export function More({ ctx }: { ctx: WorkspaceContext }) {
  return (
    <View style={{ gap: 14 }}>
      <Text accessibilityRole="header" style={styles.title}>
        Seu sistema
      </Text>
      {menuFor(ctx.manage).map((entry) => (
        <Button key={entry.route} title={entry.title} secondary onPress={() => ctx.navigate(entry.route)} />
      ))}
    </View>
  );
}
