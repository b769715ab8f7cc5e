import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { buildService, defaultDemoPassword } from './app';
import { readOrigin } from './routes/assets';
import { demoAccounts } from './seed';

const roleNames: Record<string, string> = {
  owner: 'proprietário',
  manager: 'gestor',
  cashier: 'operador de caixa',
  platform: 'plataforma',
};

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT inválida: ${process.env.PORT}`);
    process.exit(1);
  }
  // All interfaces by default, so a phone on the same network can reach a developer's machine.
  const host = process.env.HOST || '0.0.0.0';
  const demoPassword = process.env.LUMIVAR_DEMO_PASSWORD || defaultDemoPassword;
  const testControls = process.env.LUMIVAR_TEST_CONTROLS === '1';
  const production = process.env.NODE_ENV === 'production';
  const distDir = path.resolve(__dirname, '..', 'dist');
  const originSetting = process.env.LUMIVAR_PUBLIC_ORIGIN || '';
  const publicOrigin = originSetting ? readOrigin(originSetting) : undefined;
  if (publicOrigin === null) {
    console.error('LUMIVAR_PUBLIC_ORIGIN inválida: use http(s)://endereço[:porta], sem caminho.');
    process.exit(1);
  }

  const app = buildService({ demoPassword, testControls, distDir, cors: !production, publicOrigin });
  const address = await app.listen({ port, host });

  console.log(`Serviço local do Lumivar em ${address} (API em ${address}/api/)`);
  if (host === '0.0.0.0') {
    const bound = app.server.address();
    const boundPort = bound && typeof bound === 'object' ? bound.port : port;
    for (const nic of Object.values(networkInterfaces()).flat()) {
      if (nic && nic.family === 'IPv4' && !nic.internal)
        console.log(`  na rede local: http://${nic.address}:${boundPort}`);
    }
    if (!publicOrigin)
      console.log('Fotos enviadas ficam em localhost; para vê-las de outro aparelho, defina LUMIVAR_PUBLIC_ORIGIN.');
  }
  if (!existsSync(path.join(distDir, 'index.html')))
    console.log('Versão web não gerada: rode npm run build:web para servi-la em /.');
  if (testControls) console.log('Controles de teste ativos em /__test (LUMIVAR_TEST_CONTROLS=1).');
  console.log('Contas de demonstração:');
  for (const account of demoAccounts) console.log(`  ${account.email} (${roleNames[account.role]})`);
  console.log(
    demoPassword === defaultDemoPassword
      ? `Senha de todas: ${defaultDemoPassword} (troque com LUMIVAR_DEMO_PASSWORD).`
      : 'Senha de todas: a definida em LUMIVAR_DEMO_PASSWORD.',
  );

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal} recebido: encerrando o serviço…`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('Não foi possível iniciar o serviço:', error instanceof Error ? error.message : error);
  process.exit(1);
});
