import { lazy, Suspense, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageOf } from '@/domain/errors';
import { money } from '@/domain/money';
import { pixPayload } from '@/domain/pix';
import { clipboard } from '@/platform/clipboard';
import { Body, Button, ErrorLine, Muted, colors } from '@/ui';
import { usePixReceiver } from '@/workspace/pixReceiver';

// The QR encoder and the vector drawing arrive only when a charge is first shown: a shop that
// never charges by PIX never loads them.
const PixChargeQr = lazy(() => import('./PixChargeQr'));

const QR_SIZE = 248;

export type PixChargeProps = {
  tenantId: string | null | undefined;
  /** The amount to charge, in cents. */
  total: number;
  /** The id the sale will be sent with; the charge's reference is taken from it. */
  saleId: string;
  manage: boolean;
};

/** The PIX charge of the sale being confirmed: its QR code and its "copia e cola" text. */
export function PixCharge({ tenantId, total, saleId, manage }: PixChargeProps) {
  const { receiver } = usePixReceiver(tenantId);
  const [copy, setCopy] = useState<{ payload: string; error: string } | null>(null);
  const charge = useMemo(() => {
    if (!receiver) return null;
    try {
      return { payload: pixPayload(receiver, total, saleId), error: '' };
    } catch (failure) {
      return { payload: '', error: messageOf(failure) };
    }
  }, [receiver, total, saleId]);

  if (receiver === undefined) return null;
  if (!charge) {
    return manage ? <Muted>Cadastre a chave PIX em Configurações para mostrar o QR code.</Muted> : null;
  }
  if (charge.error) return <ErrorLine text={charge.error} />;

  const { payload } = charge;
  const copied = copy?.payload === payload ? copy : null;
  const copyCode = () => {
    clipboard.copyText(payload).then(
      () => setCopy({ payload, error: '' }),
      (failure: unknown) => setCopy({ payload, error: messageOf(failure) }),
    );
  };
  return (
    <View style={local.charge}>
      <Suspense fallback={<View style={local.placeholder} />}>
        <PixChargeQr payload={payload} size={QR_SIZE} label={`QR code PIX de ${money(total)}`} />
      </Suspense>
      <Body bold>{`Valor: ${money(total)}`}</Body>
      <Muted selectable mono>
        {payload}
      </Muted>
      <Button title="Copiar código PIX" secondary onPress={copyCode} />
      {copied && !copied.error ? <Muted>Código PIX copiado.</Muted> : null}
      <ErrorLine text={copied?.error} />
      <Body>Confira o recebimento no app do banco antes de confirmar.</Body>
    </View>
  );
}

const local = StyleSheet.create({
  charge: { gap: 10, alignItems: 'stretch' },
  placeholder: { width: QR_SIZE, height: QR_SIZE, alignSelf: 'center', backgroundColor: colors.paper },
});
