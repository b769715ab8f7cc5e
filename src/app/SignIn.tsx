/*
 * Draws the sign-in form from the shell's state and keeps none of its own: what is typed goes to
 * shell.setEmail or shell.setPassword and comes back through the state prop. Submitting the form
 * and pressing the button both end in shell.login.
 */
import { Image, ScrollView, View } from 'react-native';

import { Button, Card, ErrorLine, Field, Form, Muted, Title, styles } from '@/ui';
import { APP_VERSION } from '@/workspace/settings';

import type { Shell, ShellState } from './shell';

const logo = require('../../assets/logo.png') as number;

export function SignIn({ shell, state }: { shell: Shell; state: ShellState }) {
  const { email, password, busy, error } = state;
  // Guards both ways in: the form's submit checks it before calling login, and the button is
  // disabled by it. The e-mail is compared untrimmed, so a single space counts as filled in.
  const ready = !busy && email !== '' && password !== '';
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { flexGrow: 1, justifyContent: 'center' }]}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={logo}
        style={{ width: '100%', height: 100 }}
        resizeMode="contain"
        accessibilityLabel="Lumivar"
        accessible
      />
      <View>
        <Title>Bom ter você por aqui.</Title>
        <Muted>Entre com a mesma conta da sua empresa.</Muted>
      </View>
      <Card>
        <Form onSubmit={() => void (ready && shell.login())}>
          <Field label="E-mail" keyboard="email" value={email} onChange={shell.setEmail} />
          <Field label="Senha" value={password} onChange={shell.setPassword} secure />
        </Form>
        <ErrorLine text={error} />
        <Button title={busy ? 'Entrando…' : 'Entrar no sistema'} disabled={!ready} onPress={shell.login} />
      </Card>
      <Muted>{`Android ${APP_VERSION} • Seu acesso fica salvo com proteção do dispositivo. Use Sair para desconectar.`}</Muted>
    </ScrollView>
  );
}
