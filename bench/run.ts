// `npm run bench`: prints figures and ratios; it asserts nothing about time.

import { buildWeb, measureBareInput, measureKeystrokes, measureSaleInBrowser } from './keystroke';
import { measureCodes, measureSheets } from './print';
import { measure, type SearchFigures } from './search';
import { startService } from './service';
import { printServiceFigures, probeService, serviceGoals } from './serviceProbe';
import { measureWorkspace, type WorkspaceFigures } from './workspace';

const ms = (value: number) => `${value < 0.01 ? value.toFixed(4) : value.toFixed(3)} ms`;
const times = (value: number) => `${value.toFixed(1)}×`;
const perProduct = (msTotal: number, size: number) => `${((msTotal * 1e6) / size).toFixed(0)} ns`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const met = (ok: boolean) => (ok ? 'atingida' : 'NÃO atingida');
const sizes = [1_000, 20_000, 100_000];

function search(): void {
  console.log(
    'Busca de produtos na venda: mediana por tecla digitada, pior tecla entre parênteses; índice = primeira carga, recarga = mesmo catálogo recarregado\n',
  );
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

  console.log(
    '\nÍndice por produto: construção completa (primeira carga) | recarga só com estoque e preços mudados | recarga com dois produtos renomeados | só ler os quatro textos buscados de cada produto recém-lido',
  );
  for (const f of rows) {
    console.log(
      `  ${String(f.size).padStart(7)} produtos: ${perProduct(f.buildMs, f.size)} | ${perProduct(f.reloadMs, f.size)} | ${perProduct(f.editedMs, f.size)} | ${perProduct(f.readMs, f.size)}`,
    );
  }
  // How far apart the dearest and the cheapest cost per product are, across the sizes.
  const spread = (pick: (f: SearchFigures) => number) => {
    const values = rows.map((f) => pick(f) / f.size);
    return `${((Math.max(...values) / Math.min(...values) - 1) * 100).toFixed(0)} %`;
  };
  const built = rows.map((f) => f.buildMs / f.size);
  const flat = Math.max(...built) / Math.min(...built) - 1 <= 0.2;
  console.log(
    `Meta: construção do índice por produto estável em até 20 % de 1000 a 100000 → ${spread((f) => f.buildMs)}: ${met(flat)}`,
  );
  console.log(
    `  recargas, variação por produto: só estoque ${spread((f) => f.reloadMs)}, dois renomeados ${spread((f) => f.editedMs)}; só ler cada produto ${spread((f) => f.readMs)} (a recarga lê cada produto uma vez e segue o custo dessa leitura, que com 1000 produtos ainda está no cache do processador)`,
  );

  const target = rows.find((r) => r.size === 20_000)!;
  const ratio = target.naiveKeystroke.median / target.keystroke.median;
  console.log(
    `Meta com 20000 produtos: tecla abaixo de 2 ms e ao menos 10× mais rápida que a ingênua → ${ms(target.keystroke.median)}, ${times(ratio)}: ${met(target.keystroke.median < 2 && ratio >= 10)}`,
  );
}

async function workspace(): Promise<void> {
  console.log(
    '\nConfirmação de uma venda com o serviço local (loopback): (a) idas e voltas cruas do Node (POST sales e as quatro leituras da recarga), (b) o mesmo pelo cliente, shell e modelo da venda do app até o texto do comprovante; medianas\n',
  );
  const service = await startService();
  const rows: WorkspaceFigures[] = [];
  try {
    for (const size of sizes) {
      const f = await measureWorkspace(service, size, size >= 100_000 ? 5 : 9);
      rows.push(f);
      console.log(
        [
          `${String(size).padStart(7)} produtos`,
          `(a) ${ms(f.bareMs)}`,
          `(b) ${ms(f.appMs)}`,
          `(b)/(a) ${f.appMs / f.bareMs >= 10 ? times(f.appMs / f.bareMs) : `${(f.appMs / f.bareMs).toFixed(2)}×`}`,
          `snapshot ${mb(f.snapshotRaw)} cru, ${mb(f.snapshotCompressed)} comprimido (${f.encoding}, ${times(f.snapshotRaw / f.snapshotCompressed)})`,
          `GET snapshot até o último byte: ${ms(f.unchangedMs)} sem mudança, ${ms(f.changedMs)} após mudar um produto`,
        ].join(' | '),
      );
    }
    const target = rows.find((r) => r.size === 20_000)!;
    const ratio = target.appMs / target.bareMs;
    console.log(`Meta com 20000 produtos: (b) até 1,3 × (a) → ${ratio.toFixed(2)}×: ${met(ratio <= 1.3)}`);
    console.log(
      `Meta com 20000 produtos: snapshot comprimido até 1,5 MB → ${mb(target.snapshotCompressed)}: ${met(target.snapshotCompressed <= 1.5e6)}`,
    );

    console.log(
      '\nDigitação na busca da venda no Chromium (412 × 915), 20000 produtos: da tecla (keydown) ao fim do quadro seguinte, cinco letras por palavra',
    );
    if (!buildWeb()) {
      console.log('  a versão web não foi gerada: medição não feita');
      return;
    }
    const keys = await measureKeystrokes(service, 20_000, [1, 4]);
    if (!keys) {
      console.log('  Chromium não encontrado (defina CHROMIUM_PATH): medição não feita');
      return;
    }
    for (const k of keys)
      console.log(
        `  CPU ${k.throttle}× mais lenta: mediana ${ms(k.median)}, pior ${ms(k.worst)} (${k.samples} teclas)`,
      );
    for (const k of (await measureBareInput([1, 4])) ?? [])
      console.log(
        `  campo de texto sozinho numa página vazia, CPU ${k.throttle}× mais lenta (o custo do próprio navegador): mediana ${ms(k.median)}`,
      );
    const slow = keys.find((k) => k.throttle === 4)!;
    console.log(`Meta com CPU 4× mais lenta: mediana abaixo de 16 ms → ${ms(slow.median)}: ${met(slow.median < 16)}`);

    console.log(
      '\nVenda no Chromium: do toque em "Confirmar e registrar venda" ao comprovante na tela (mediana de 3), ao lado de (a)',
    );
    for (const size of sizes) {
      const sale = await measureSaleInBrowser(service, size, 3);
      const bare = rows.find((r) => r.size === size)!;
      if (sale !== null)
        console.log(
          `  ${String(size).padStart(7)} produtos: ${ms(sale)} | (a) ${ms(bare.bareMs)} | ${(sale / bare.bareMs).toFixed(2)}×`,
        );
    }
  } finally {
    service.stop();
  }
}

/** The stock export through the app in Chromium, and the Android bundle's weight. */
async function exportInBrowser(): Promise<void> {
  const { androidBundleBytes, measureBrowserExport } = await import('./exportBrowser');
  console.log(
    '\nExportação do estoque no Chromium (412 × 915), 20000 produtos: do toque no botão ao aviso "Planilha salva" (mediana de 3) e a tarefa mais longa da página nesse tempo',
  );
  const service = await startService();
  try {
    for (const throttle of [1, 4]) {
      const b = await measureBrowserExport(service, 20_000, throttle);
      if (!b) {
        console.log('  Chromium não encontrado (defina CHROMIUM_PATH): medição não feita');
        break;
      }
      const task = (value: number) => (value > 0 ? ms(value) : 'nenhuma acima de 50 ms');
      console.log(
        `  CPU ${throttle}× mais lenta: XLSX ${ms(b.xlsxMs)} (tarefa mais longa ${task(b.xlsxLongest)}) | CSV ${ms(b.csvMs)} (${task(b.csvLongest)}) | XLSX/CSV ${(b.xlsxMs / b.csvMs).toFixed(2)}×`,
      );
      if (throttle === 4) {
        console.log(
          `Meta com CPU 4× mais lenta: nenhuma tarefa acima de 200 ms no XLSX → ${task(b.xlsxLongest)}: ${met(b.xlsxLongest <= 200)}; XLSX até 2× o CSV → ${(b.xlsxMs / b.csvMs).toFixed(2)}×: ${met(b.xlsxMs <= 2 * b.csvMs)}`,
        );
      }
    }
  } finally {
    service.stop();
  }

  console.log('\nPacote Android (Hermes, npm run build:android)');
  const bundle = androidBundleBytes();
  if (bundle === null) console.log('  a geração falhou: medição não feita');
  else console.log(`  ${mb(bundle)} (meta até 2,4 MB: ${met(bundle <= 2.4e6)})`);
}

async function exports(): Promise<void> {
  const { measureCsv, measureXlsx } = await import('./export');
  const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

  console.log('\nExportação do estoque: 20000 produtos × 7 colunas, no Node (mediana de 5)');
  const x = await measureXlsx(20_000);
  console.log(
    `  XLSX nosso ${mib(x.ours)} em ${ms(x.oursMs)} | CSV ${mib(x.csv)} em ${ms(x.csvMs)} | ExcelJS puro ${mib(x.bare)} em ${ms(x.bareMs)}`,
  );
  console.log(
    `Meta: XLSX até 2× o CSV da mesma tabela → ${(x.oursMs / x.csvMs).toFixed(2)}×: ${met(x.oursMs <= 2 * x.csvMs)} (ExcelJS: ${(x.bareMs / x.csvMs).toFixed(1)}× o CSV)`,
  );

  await exportInBrowser();

  console.log('\nCSV por número de linhas (8 colunas; mediana de 3 execuções, cada uma num processo novo)');
  const csv = [25_000, 50_000, 100_000].map(measureCsv);
  for (const c of csv) {
    console.log(
      `  ${String(c.count).padStart(7)} linhas: ${ms(c.ms)}, ${mib(c.bytes)} de arquivo, pico de memória +${mib(c.peak)}${c.hidden ? ' (não visível: abaixo da marca deixada pela geração das linhas)' : ''}`,
    );
  }
  for (let i = 1; i < csv.length; i += 1) {
    const [a, b] = [csv[i - 1]!, csv[i]!];
    console.log(
      `  ${a.count} → ${b.count} (${times(b.count / a.count)} linhas): tempo ${times(b.ms / a.ms)}, pico ${times(b.peak / a.peak)}, arquivo ${times(b.bytes / a.bytes)}`,
    );
  }

  const twoPlaces = (value: number) => `${value.toFixed(2)}×`;
  const mebi = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;
  console.log('\nImportação de produtos (mediana de 5 leituras)');
  const { measureImport } = await import('./import');
  const imported = await measureImport();
  const xlsxRatio = imported.xlsx.ours / imported.xlsx.bare;
  console.log(
    `  XLSX 1.000 × 16 (${mebi(imported.xlsx.bytes)}): leitura e conferência ${ms(imported.xlsx.ours)} vs load do ExcelJS ${ms(imported.xlsx.bare)} → ${twoPlaces(xlsxRatio)} (meta até 1,3×: ${met(xlsxRatio <= 1.3)})`,
  );
  console.log(
    `  CSV ${mebi(imported.csv.bytes)} (${imported.csv.rows} linhas): leitura ${ms(imported.csv.ms)}, pico de memória ${imported.csv.peakMb.toFixed(0)} MiB acima dos bytes do arquivo`,
  );
  const zip = imported.zip;
  console.log(
    `  ZIP ${zip.entries} entradas, ${mebi(zip.declared)} declarados (${mebi(zip.bytes)} no arquivo): guarda ${ms(zip.ours)} vs unzipSync sem guarda ${ms(zip.bare)} → ${twoPlaces(zip.ours / zip.bare)}`,
  );

  const figures = await probeService();
  printServiceFigures(figures);
  for (const [goal, ok] of serviceGoals(figures)) console.log(`Meta do serviço: ${goal}: ${met(ok)}`);
}

function labels(): void {
  console.log(
    '\nCODE128 das etiquetas: módulos por símbolo, nosso codificador (A, B, C e trocas pelo menor) contra um que fica no conjunto B; tempo de labelBarcode por etiqueta',
  );
  for (const f of measureCodes()) {
    console.log(
      `  ${f.kind.padEnd(7)} nosso ${f.ours.toFixed(1)} módulos | só B ${f.naive.toFixed(1)} | economia ${(f.naive - f.ours).toFixed(1)} módulos (${((1 - f.ours / f.naive) * 100).toFixed(1)}%) | ${f.encodeUs.toFixed(2)} µs por etiqueta`,
    );
  }

  console.log('\nFolhas de etiquetas: documento HTML (mediana de 7 montagens)');
  const sheets = [125, 250, 500, 1000].map(measureSheets);
  for (const s of sheets)
    console.log(
      `  ${String(s.labels).padStart(5)} etiquetas: ${ms(s.ms)} (${((s.ms * 1000) / s.labels).toFixed(1)} µs por etiqueta), ${(s.bytes / 1024).toFixed(0)} KiB`,
    );
  for (let i = 1; i < sheets.length; i += 1) {
    const [a, b] = [sheets[i - 1]!, sheets[i]!];
    console.log(
      `  ${a.labels} → ${b.labels} (${times(b.labels / a.labels)} etiquetas): tempo ${times(b.ms / a.ms)}, tamanho ${times(b.bytes / a.bytes)}`,
    );
  }
}

async function main(): Promise<void> {
  search();
  labels();
  await workspace();
  await exports();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
