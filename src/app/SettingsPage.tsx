import { Text, View } from 'react-native';

import { APP_VERSION } from './settings';
import type { WorkspaceContext } from './workspace';
import { Button, Card, styles } from '../ui';

export function SettingsPage({ ctx }: { ctx: WorkspaceContext }) {
  const { tenant } = ctx.snapshot;
  return (
    <View style={{ gap: 14 }}>
      <Text accessibilityRole="header" style={styles.title}>
        Configurações
      </Text>
      <Card>
        <Text style={styles.heading}>{tenant.name}</Text>
        <Text style={styles.muted}>{`Aplicativo Android ${APP_VERSION} • Atualizações do sistema até 05/11/2026`}</Text>
        <Text style={styles.muted}>{`Plano ${tenant.plan} • Situação ${tenant.status}`}</Text>
        <Text style={styles.muted}>{`Caixa ${tenant.cash_mode === 'shared' ? 'compartilhado' : 'individual'}`}</Text>
        <Button title="Editar dados da empresa" onPress={() => ctx.open('settings')} />
      </Card>
    </View>
  );
}
