import qrSymbol from 'qrcode-generator';
import { useMemo } from 'react';
import { View } from 'react-native';

import { VectorImage } from '@/ui';

// Readers need four light modules around the symbol to find its edges.
const QUIET = 4;

/** The dark modules of the payload's QR symbol (error correction M) as one SVG path, quiet zone included. */
export function qrPath(text: string): { size: number; path: string } {
  const code = qrSymbol(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const count = code.getModuleCount();
  let path = '';
  // One rectangle per run of dark modules in a row keeps the path short and the edges seamless.
  for (let row = 0; row < count; row += 1) {
    for (let col = 0; col < count;) {
      if (!code.isDark(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < count && code.isDark(row, col)) col += 1;
      path += `M${start + QUIET} ${row + QUIET}h${col - start}v1h${start - col}z`;
    }
  }
  return { size: count + QUIET * 2, path };
}

export type PixChargeQrProps = { payload: string; label: string; size: number };

/** The charge's QR code, drawn as vectors so it stays sharp at any screen density. */
export default function PixChargeQr({ payload, label, size }: PixChargeQrProps) {
  const paths = useMemo(() => {
    const symbol = qrPath(payload);
    return {
      box: symbol.size,
      paths: [
        { d: `M0 0h${symbol.size}v${symbol.size}H0z`, fill: '#FFFFFF' },
        { d: symbol.path, fill: '#000000' },
      ],
    };
  }, [payload]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width: size, height: size, alignSelf: 'center' }}
    >
      <VectorImage box={paths.box} size={size} paths={paths.paths} />
    </View>
  );
}
