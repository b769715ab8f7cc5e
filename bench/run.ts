// `npm run bench`: prints figures and ratios; it asserts nothing about time.

import { measureImport } from './import';
import { measure, type SearchFigures } from './search';

const ms = (value: number) => `${value < 0.01 ? value.toFixed(4) : value.toFixed(3)} ms`;
const times = (value: number) => `${value.toFixed(1)}×`;
const sizes = [1_000, 20_000, 100_000];

console.log('Busca de produtos na venda: mediana por tecla digitada, pior tecla entre parênteses; índice = primeira carga, recarga = mesmo catálogo recarregado\n');
const rows: SearchFigures[] = [];
for (const size of sizes) {
  const f = measure(size);
  rows.push(f);
  console.log(
    [
      `${String(size).padStart(7)} produtos`,
      `índice ${ms(f.buildMs)}, recarga ${ms(f.reloadMs)}`,
      `tecla ${ms(f.keystroke.median)} (${ms(f.keystroke.worst)})`,
      `ingênua ${ms(f.naiveKeystroke.median)} (${ms(f.naiveKeystroke.worst)})`,
      `ganho ${times(f.naiveKeystroke.median / f.keystroke.median)}`,
      `leitura ${ms(f.scan)} vs ${ms(f.naiveScan)} (${times(f.naiveScan / f.scan)})`,
    ].join(' | '),
  );
}

console.log('\nCrescimento com o catálogo (mediana por tecla)');
for (let i = 1; i < rows.length; i += 1) {
  const [a, b] = [rows[i - 1]!, rows[i]!];
  console.log(
    `  ${a.size} → ${b.size} (${times(b.size / a.size)} produtos): índice ${times(b.buildMs / a.buildMs)}, recarga ${times(b.reloadMs / a.reloadMs)}, tecla ${times(b.keystroke.median / a.keystroke.median)}, ingênua ${times(b.naiveKeystroke.median / a.naiveKeystroke.median)}, leitura ${times(b.scan / a.scan)}`,
  );
}

const target = rows.find((r) => r.size === 20_000)!;
const ratio = target.naiveKeystroke.median / target.keystroke.median;
console.log(
  `\nMeta com 20000 produtos: tecla abaixo de 2 ms e ao menos 10× mais rápida que a ingênua → ${ms(target.keystroke.median)}, ${times(ratio)}: ${
    target.keystroke.median < 2 && ratio >= 10 ? 'atingida' : 'NÃO atingida'
  }`,
);

const twoPlaces = (value: number) => `${value.toFixed(2)}×`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
console.log('\nImportação de produtos (mediana de 5 leituras)');
void measureImport().then(({ xlsx, csv, zip }) => {
  const xlsxRatio = xlsx.ours / xlsx.bare;
  console.log(
    `  XLSX 1.000 × 16 (${mb(xlsx.bytes)}): leitura e conferência ${ms(xlsx.ours)} vs load do ExcelJS ${ms(xlsx.bare)} → ${twoPlaces(xlsxRatio)} (meta até 1,3×: ${xlsxRatio <= 1.3 ? 'atingida' : 'NÃO atingida'})`,
  );
  console.log(`  CSV ${mb(csv.bytes)} (${csv.rows} linhas): leitura ${ms(csv.ms)}, pico de memória ${csv.peakMb.toFixed(0)} MiB acima dos bytes do arquivo`);
  console.log(
    `  ZIP ${zip.entries} entradas, ${mb(zip.declared)} declarados (${mb(zip.bytes)} no arquivo): guarda ${ms(zip.ours)} vs unzipSync sem guarda ${ms(zip.bare)} → ${twoPlaces(zip.ours / zip.bare)}`,
  );
});
