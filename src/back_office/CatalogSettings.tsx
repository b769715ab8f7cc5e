import { Fragment, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { messageOf } from '@/domain/errors';
import type { Snapshot } from '@/domain/records';
import { alerts } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';
import { urlOpener } from '@/platform/urlOpener';
import { Body, Button, Card, ErrorLine, Heading, Muted, Title } from '@/ui';
import { INVALID_RESPONSE } from '@/workspace/api/Client';
import { prepareWebp } from '@/workspace/prepareWebp';
import { CATALOG_DOMAIN } from '@/workspace/settings';
import type { ScreenProps } from '@/workspace/workspace';

import { assetRequest, catalogAddress, type AssetSlot } from './companySettings';

const LIGHTER = 'Escolha uma imagem mais leve.';

const slots = [0, 1, 2] as const;

const pictureName = (slot: AssetSlot) => (slot === 'logo' ? 'A logo' : `O banner ${slot + 1}`);

/** What a person who left the screen during an upload is told once it ends. */
function uploadOutcome(slot: AssetSlot, failure: unknown): string {
  const saved = slot === 'logo' ? 'salva' : 'salvo';
  const picture = pictureName(slot);
  return failure === null
    ? `${picture} foi ${saved} no catálogo online.`
    : `${picture} não foi ${saved} no catálogo online. ${messageOf(failure)}`;
}

/** The public catalogue's address, its look and contacts (through the editor), the logo and the banners. */
export function CatalogSettings({ ctx }: ScreenProps) {
  const { tenant } = ctx.snapshot;
  const theme = tenant.theme;
  const address = catalogAddress(tenant.slug, CATALOG_DOMAIN);
  const [working, setWorking] = useState(false);
  const [error, setError] = useState('');
  // The state reaches the buttons only on the next render; a second tap can come before it.
  const workingNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const finish = () => {
    workingNow.current = false;
    if (shown.current) setWorking(false);
  };

  // The upload and the save that places the picture run to their end whether or not the screen is
  // still shown: a picture sent but never placed would be lost without a word. Someone who left
  // meanwhile is told the outcome in a dialog; on the screen, the picture or the error line shows it.
  const upload = async (slot: AssetSlot) => {
    if (workingNow.current) return;
    workingNow.current = true;
    setWorking(true);
    setError('');
    let sent = false;
    try {
      const picked = await imagePicker.pickImage();
      if (!picked) return;
      // Whatever stops the preparation, the person can act on one thing only: a lighter picture.
      const image = await prepareWebp(picked.uri, { longerSide: slot === 'logo' ? 350 : 1600 }, LIGHTER).catch(() => {
        throw new Error(LIGHTER);
      });
      sent = true;
      const answer = await ctx.mutate<{ url?: unknown } | null>('assets', { image });
      if (typeof answer?.url !== 'string' || answer.url === '') throw new Error(INVALID_RESPONSE);
      // The picker and the upload can take long: the theme is read again now, so that a change
      // another phone saved meanwhile is kept rather than overwritten by the one shown at the tap.
      const latest = await ctx.request<Snapshot>('snapshot');
      const request = assetRequest(latest.tenant, slot, answer.url);
      await ctx.mutate(request.path, request.body, request.method);
      if (!shown.current) alerts.alert('Catálogo online', uploadOutcome(slot, null));
    } catch (failure) {
      if (shown.current) setError(messageOf(failure));
      else if (sent) alerts.alert('Catálogo online', uploadOutcome(slot, failure));
    } finally {
      finish();
    }
  };

  const openCatalog = () => {
    setError('');
    // Called within the tap: a browser opens a new tab only while it handles the user's click.
    urlOpener.openUrl(address).catch((failure: unknown) => {
      if (shown.current) setError(messageOf(failure));
    });
  };

  const blocked = working || ctx.busy;
  const banners = Array.isArray(theme.banners) ? theme.banners : [];
  return (
    <>
      <Title>Catálogo online</Title>
      <Card>
        <Heading header>{tenant.name}</Heading>
        <Body selectable>{address}</Body>
        <Button title="Abrir catálogo da loja" onPress={openCatalog} />
        <Button
          title="Editar aparência, contatos e pedidos"
          secondary
          onPress={() => ctx.open('catalog', { ...theme })}
        />
        <Muted>
          Logo: prefira PNG transparente, sem margens vazias. A mesma logo identifica a loja no sistema e nos
          comprovantes.
        </Muted>
        {theme.logo ? (
          <Image
            accessible
            accessibilityLabel="Logo da loja"
            source={{ uri: theme.logo }}
            resizeMode="contain"
            style={local.logo}
          />
        ) : (
          <Muted>Nenhuma logo escolhida: o catálogo mostra o nome da loja.</Muted>
        )}
        <Button title="Escolher logo da loja" secondary disabled={blocked} onPress={() => void upload('logo')} />
      </Card>
      <Card>
        <Heading header>Banners da loja</Heading>
        <Muted>Tamanho recomendado: 1600 × 500 px. Os banners são compartilhados com o catálogo online.</Muted>
        {slots.map((slot) => {
          const banner = banners[slot];
          return (
            <Fragment key={slot}>
              {banner ? (
                <Image
                  accessible
                  accessibilityLabel={`Banner ${slot + 1}`}
                  source={{ uri: banner }}
                  resizeMode="contain"
                  style={local.banner}
                />
              ) : (
                <Muted>{`Banner ${slot + 1}: nenhuma imagem.`}</Muted>
              )}
              <Button
                title={`Escolher banner ${slot + 1}`}
                secondary
                disabled={blocked}
                onPress={() => void upload(slot)}
              />
            </Fragment>
          );
        })}
      </Card>
      <ErrorLine text={error} />
    </>
  );
}

const local = StyleSheet.create({
  logo: { width: '100%', height: 90 },
  banner: { width: '100%', height: 110 },
});
