import { useState } from 'react';

import type { PixReceiver } from '@/domain/pix';
import { Button, Card, ErrorLine, Field, Form, Heading, Muted } from '@/ui';
import { removePixReceiver, savePixReceiver, usePixReceiver } from '@/workspace/pixReceiver';
import { useAction } from '@/workspace/useAction';

type Values = { key: string; name: string; city: string };

const blank: Values = { key: '', name: '', city: '' };

/**
 * The shop's PIX key for the charges at the counter. It is kept on this phone only, for this
 * company, so each phone that charges by PIX has it typed once by an owner or a manager.
 */
export function PixSettings({ tenantId }: { tenantId: string | null | undefined }) {
  const stored = usePixReceiver(tenantId);
  // The form starts once the stored values are read, so they are its first values.
  if (stored.receiver === undefined) return null;
  return <PixForm key={tenantId} tenantId={tenantId} receiver={stored.receiver} replace={stored.replace} />;
}

type PixFormProps = {
  tenantId: string | null | undefined;
  receiver: PixReceiver | null;
  replace: (receiver: PixReceiver | null) => void;
};

function PixForm({ tenantId, receiver, replace }: PixFormProps) {
  const [values, setValues] = useState<Values>(receiver ?? blank);
  const [notice, setNotice] = useState('');
  const action = useAction();
  const { working, error } = action;

  const edit = (name: keyof Values) => (text: string) => {
    setValues((now) => ({ ...now, [name]: text }));
    action.setError('');
    setNotice('');
  };

  const save = () => {
    setNotice('');
    void action.run(async () => {
      const checked = await savePixReceiver(tenantId, values);
      replace(checked);
      setValues(checked);
      setNotice('Chave PIX guardada neste celular.');
    });
  };

  const remove = () => {
    setNotice('');
    void action.run(async () => {
      await removePixReceiver(tenantId);
      replace(null);
      setNotice('Chave PIX removida deste celular.');
    });
  };

  return (
    <Card>
      <Heading header>Cobrança PIX</Heading>
      <Muted>
        A chave fica guardada só neste celular e não é enviada ao sistema. Com ela, a venda em PIX mostra o QR code com
        o valor.
      </Muted>
      <Form onSubmit={save}>
        <Field label="Chave PIX" value={values.key} onChange={edit('key')} keyboard="email" />
        <Field label="Nome do recebedor" value={values.name} onChange={edit('name')} />
        <Field label="Cidade" value={values.city} onChange={edit('city')} />
      </Form>
      <ErrorLine text={error} />
      {notice ? <Muted>{notice}</Muted> : null}
      <Button title={working ? 'Guardando…' : 'Guardar chave PIX'} disabled={working} onPress={save} />
      {receiver ? <Button title="Remover chave PIX" secondary disabled={working} onPress={remove} /> : null}
    </Card>
  );
}
