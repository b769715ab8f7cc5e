import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { qrMatrix } from './qrSymbol';

// Readers need four light modules around the symbol to find its edges.
const QUIET = 4;

/** A dark rectangle of the symbol, in modules from the top-left corner of the quiet zone. */
export type QrBlock = { x: number; y: number; width: number; height: number };

/**
 * The payload's QR symbol as dark rectangles, quiet zone included: each run
 * of dark modules in a row, stretched down over the rows below that repeat it exactly. A few
 * hundred plain boxes draw the symbol on any platform with nothing but views.
 */
export function qrBlocks(text: string): { size: number; blocks: QrBlock[] } {
  const code = qrMatrix(text);
  const count = code.size;
  const blocks: QrBlock[] = [];
  // The blocks still open from the row above, by the run's first and last column.
  let open = new Map<string, QrBlock>();
  for (let row = 0; row < count; row += 1) {
    const next = new Map<string, QrBlock>();
    for (let col = 0; col < count;) {
      if (!code.isDark(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < count && code.isDark(row, col)) col += 1;
      const key = `${start}-${col}`;
      const above = open.get(key);
      if (above) {
        above.height += 1;
        next.set(key, above);
      } else {
        const block = { x: start + QUIET, y: row + QUIET, width: col - start, height: 1 };
        blocks.push(block);
        next.set(key, block);
      }
    }
    open = next;
  }
  return { size: count + QUIET * 2, blocks };
}

export type PixChargeQrProps = { payload: string; label: string; size: number };

/**
 * The charge's QR code: black boxes on a white square. Each box is placed in points; the layout
 * rounds every edge to the screen's pixels from the same coordinates, so neighbouring boxes meet
 * without seams at any density.
 */
export default function PixChargeQr({ payload, label, size }: PixChargeQrProps) {
  const symbol = useMemo(() => qrBlocks(payload), [payload]);
  const unit = size / symbol.size;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[local.paper, { width: size, height: size }]}
    >
      {symbol.blocks.map((block) => (
        <View
          key={`${block.x}-${block.y}`}
          style={[
            local.ink,
            { left: block.x * unit, top: block.y * unit, width: block.width * unit, height: block.height * unit },
          ]}
        />
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  paper: { alignSelf: 'center', backgroundColor: '#FFFFFF', position: 'relative', overflow: 'hidden' },
  ink: { position: 'absolute', backgroundColor: '#000000' },
});
