import { Button } from './Button';
import type { Option } from './Choice';
import { Heading, Muted } from './Texts';

/**
 * What a phone not yet matched to a device says instead of a closed register: a register open on
 * another device is not this phone's until the phone is told which device it is.
 */
export function ChooseDevice(props: { devices: readonly Option[]; disabled: boolean; onChoose: (id: string) => void }) {
  return (
    <>
      <Heading>Escolha qual dispositivo é este celular</Heading>
      <Muted>
        Este celular ainda não foi associado a um dispositivo; os caixas abertos aparecem depois da escolha.
      </Muted>
      {props.devices.map((device) => (
        <Button
          key={device.id}
          title={`Este celular é ${device.name}`}
          disabled={props.disabled}
          onPress={() => props.onChoose(device.id)}
        />
      ))}
    </>
  );
}
