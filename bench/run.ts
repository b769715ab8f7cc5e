// `npm run bench`: prints figures and ratios; it asserts nothing about time.

import { measureCodes, measureSheets } from './print';
import { measure, type SearchFigures } from './search';
import { printServiceFigures, probeService, serviceGoals } from './serviceProbe';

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

console.log('\nCODE128 das etiquetas: módulos por símbolo, nosso codificador (A, B, C e trocas pelo menor) contra um que fica no conjunto B; tempo de labelBarcode por etiqueta');
for (const f of measureCodes()) {
  console.log(
    `  ${f.kind.padEnd(7)} nosso ${f.ours.toFixed(1)} módulos | só B ${f.naive.toFixed(1)} | economia ${(f.naive - f.ours).toFixed(1)} módulos (${((1 - f.ours / f.naive) * 100).toFixed(1)}%) | ${f.encodeUs.toFixed(2)} µs por etiqueta`,
  );
}

console.log('\nFolhas de etiquetas: documento HTML (mediana de 7 montagens)');
const sheets = [125, 250, 500, 1000].map(measureSheets);
for (const s of sheets) console.log(`  ${String(s.labels).padStart(5)} etiquetas: ${ms(s.ms)} (${((s.ms * 1000) / s.labels).toFixed(1)} µs por etiqueta), ${(s.bytes / 1024).toFixed(0)} KiB`);
for (let i = 1; i < sheets.length; i += 1) {
  const [a, b] = [sheets[i - 1]!, sheets[i]!];
  console.log(`  ${a.labels} → ${b.labels} (${times(b.labels / a.labels)} etiquetas): tempo ${times(b.ms / a.ms)}, tamanho ${times(b.bytes / a.bytes)}`);
}

void (async () => {
  const { measureCsv, measureXlsx } = await import('./export');
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

  console.log('\nExportação de relatório: XLSX de 10000 linhas × 8 colunas');
  const x = await measureXlsx(10_000);
  console.log(
    `  nosso ${x.ours} bytes em ${ms(x.oursMs)} | ExcelJS puro ${x.bare} bytes em ${ms(x.bareMs)} | bytes ${(x.ours / x.bare).toFixed(3)}× (meta ≤ 1.2×: ${
      x.ours / x.bare <= 1.2 ? 'atingida' : 'NÃO atingida'
    }), tempo ${times(x.oursMs / x.bareMs)}`,
  );

  console.log('\nCSV por número de linhas (8 colunas; mediana de 3 execuções, cada uma num processo novo)');
  const csv = [25_000, 50_000, 100_000].map(measureCsv);
  for (const c of csv) {
    console.log(`  ${String(c.count).padStart(7)} linhas: ${ms(c.ms)}, ${mb(c.bytes)} de arquivo, pico de memória +${mb(c.peak)}${c.hidden ? ' (não visível: abaixo da marca deixada pela geração das linhas)' : ''}`);
  }
  for (let i = 1; i < csv.length; i += 1) {
    const [a, b] = [csv[i - 1]!, csv[i]!];
    console.log(`  ${a.count} → ${b.count} (${times(b.count / a.count)} linhas): tempo ${times(b.ms / a.ms)}, pico ${times(b.peak / a.peak)}, arquivo ${times(b.bytes / a.bytes)}`);
  }

  const twoPlaces = (value: number) => `${value.toFixed(2)}×`;
  const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;
  console.log('\nImportação de produtos (mediana de 5 leituras)');
  const { measureImport } = await import('./import');
  const imported = await measureImport();
  const xlsxRatio = imported.xlsx.ours / imported.xlsx.bare;
  console.log(
    `  XLSX 1.000 × 16 (${mib(imported.xlsx.bytes)}): leitura e conferência ${ms(imported.xlsx.ours)} vs load do ExcelJS ${ms(imported.xlsx.bare)} → ${twoPlaces(xlsxRatio)} (meta até 1,3×: ${xlsxRatio <= 1.3 ? 'atingida' : 'NÃO atingida'})`,
  );
  console.log(`  CSV ${mib(imported.csv.bytes)} (${imported.csv.rows} linhas): leitura ${ms(imported.csv.ms)}, pico de memória ${imported.csv.peakMb.toFixed(0)} MiB acima dos bytes do arquivo`);
  const zip = imported.zip;
  console.log(
    `  ZIP ${zip.entries} entradas, ${mib(zip.declared)} declarados (${mib(zip.bytes)} no arquivo): guarda ${ms(zip.ours)} vs unzipSync sem guarda ${ms(zip.bare)} → ${twoPlaces(zip.ours / zip.bare)}`,
  );

  const figures = await probeService();
  printServiceFigures(figures);
  for (const [goal, met] of serviceGoals(figures)) console.log(`Meta do serviço: ${goal}: ${met ? 'atingida' : 'NÃO atingida'}`);
})().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
