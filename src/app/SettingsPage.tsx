/*
 * Shows the company's name, plan, status and cash mode from the loaded snapshot, with a button
 * that opens the 'settings' sheet for editing.
 */
import { View } from 'react-native';

import { PixSettings } from '@/back_office/PixSettings';
import { Button, Card, Heading, Muted, Title } from '@/ui';
import { APP_VERSION } from '@/workspace/settings';
import type { WorkspaceContext } from '@/workspace/workspace';

export function SettingsPage({ ctx }: { ctx: WorkspaceContext }) {
  // Any `cash_mode` other than 'shared' reads as "individual". The Pix block is added only when
  // `ctx.manage` is true.
  const { tenant } = ctx.snapshot;
  return (
    <View style={{ gap: 14 }}>
      <Title>Configurações</Title>
      <Card>
        <Heading>{tenant.name}</Heading>
        <Muted>{`Aplicativo Android ${APP_VERSION} • Atualizações do sistema até 05/11/2026`}</Muted>
        <Muted>{`Plano ${tenant.plan} • Situação ${tenant.status}`}</Muted>
        <Muted>{`Caixa ${tenant.cash_mode === 'shared' ? 'compartilhado' : 'individual'}`}</Muted>
        <Button title="Editar dados da empresa" onPress={() => ctx.open('settings')} />
      </Card>
      {ctx.manage ? <PixSettings tenantId={ctx.user.tenant_id} /> : null}
    </View>
  );
}
