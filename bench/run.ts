// `npm run bench`: prints figures and ratios; it asserts nothing about time.

import { buildWeb, measureBareInput, measureKeystrokes, measureSaleInBrowser } from './keystroke';
import { measureHistory, measureImportCommit, measurePhone, type PhoneFigures } from './phone';
import { measureCodes, measureSheets } from './print';
import { measure, type SearchFigures } from './search';
import { startService } from './service';
import { measureServiceLoad } from './serviceLoad';
import { printServiceFigures, probeService, serviceGoals } from './serviceProbe';
import { measureWorkspace, type WorkspaceFigures } from './workspace';

/**
 * Values under 0.01 ms get a fourth decimal, so 0.0042 prints in full instead of shrinking to
 * 0.004.
 */
const ms = (value: number) => `${value < 0.01 ? value.toFixed(4) : value.toFixed(3)} ms`;
const times = (value: number) => `${value.toFixed(1)}×`;
/**
 * One millisecond is 1e6 ns: a 25 ms build over 20,000 products prints as 1250 ns.
 */
const perProduct = (msTotal: number, size: number) => `${((msTotal * 1e6) / size).toFixed(0)} ns`;
/**
 * Decimal megabytes, whereas exports() divides by 1048576, so the same byte count prints
 * differently there.
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const met = (ok: boolean) => (ok ? 'atingida' : 'NÃO atingida');
/**
 * Ascending, because the growth lines compare each size with the one before it. 20,000 has to stay
 * in the list: search() and workspace() look its row up with a non-null assertion for their goals.
 */
const sizes = [1_000, 20_000, 100_000];

function search(): void {
  console.log(
    'Busca de produtos na venda: mediana por tecla digitada, pior tecla entre parênteses; índice = primeira carga, recarga = mesmo catálogo recarregado\n',
  );
  const rows: SearchFigures[] = [];
  for (const size of sizes) {
    // measure() throws when the index and the plain search disagree on a result, which ends the
    // whole run through the catch on main().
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
  // Starts at 1 so that each row has a predecessor. From 1,000 to 20,000 products the catalogue
  // grows 20.0×, so a build time near 20× is linear, while a keystroke well under that grows
  // slower than the catalogue.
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
    // Costs are divided by catalogue size before they are compared. Per-product costs of 100, 110
    // and 125 ns give 125 / 100 - 1, printed as 25 %.
    const values = rows.map((f) => pick(f) / f.size);
    return `${((Math.max(...values) / Math.min(...values) - 1) * 100).toFixed(0)} %`;
  };
  const built = rows.map((f) => f.buildMs / f.size);
  // The verdict uses the unrounded spread: 20.4 % prints as 20 % and still misses the goal.
  const flat = Math.max(...built) / Math.min(...built) - 1 <= 0.2;
  console.log(
    `Meta: construção do índice por produto estável em até 20 % de 1000 a 100000 → ${spread((f) => f.buildMs)}: ${met(flat)}`,
  );
  console.log(
    `  recargas, variação por produto: só estoque ${spread((f) => f.reloadMs)}, dois renomeados ${spread((f) => f.editedMs)}; só ler cada produto ${spread((f) => f.readMs)} (a recarga lê cada produto uma vez e segue o custo dessa leitura, que com 1000 produtos ainda está no cache do processador)`,
  );

  const target = rows.find((r) => r.size === 20_000)!;
  // Plain search over indexed search, so larger is better: 12 ms against 0.5 ms is 24×. The goal
  // needs both this ratio and the absolute limit of 2 ms.
  const ratio = target.naiveKeystroke.median / target.keystroke.median;
  console.log(
    `Meta com 20000 produtos: tecla abaixo de 2 ms e ao menos 10× mais rápida que a ingênua → ${ms(target.keystroke.median)}, ${times(ratio)}: ${met(target.keystroke.median < 2 && ratio >= 10)}`,
  );
}

async function workspace(): Promise<void> {
  console.log(
    '\nConfirmação de uma venda com o serviço local (loopback): (a) idas e voltas cruas do Node (POST sales e as quatro leituras da recarga), (b) o mesmo pelo cliente, shell e modelo da venda do app até o texto do comprovante; medianas\n',
  );
  // One service process serves every size and the browser measurements further down, so its stop
  // belongs in the finally.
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
    // Reached only once the loop has filled a row for every size; a failed measurement throws past
    // this point.
    const target = rows.find((r) => r.size === 20_000)!;
    // App time over bare round trips: 130 ms against 100 ms gives 1.30× and just meets the goal.
    const ratio = target.appMs / target.bareMs;
    console.log(`Meta com 20000 produtos: (b) até 1,3 × (a) → ${ratio.toFixed(2)}×: ${met(ratio <= 1.3)}`);
    console.log(
      `Meta com 20000 produtos: snapshot comprimido até 1,5 MB → ${mb(target.snapshotCompressed)}: ${met(target.snapshotCompressed <= 1.5e6)}`,
    );

    console.log(
      '\nDigitação na busca da venda no Chromium (412 × 915), 20000 produtos: da tecla (keydown) ao fim do quadro seguinte, cinco letras por palavra',
    );
    // Without a web build there is nothing for the browser to open. Returning here keeps the
    // figures already printed, and the finally still stops the service.
    if (!buildWeb()) {
      console.log('  a versão web não foi gerada: medição não feita');
      return;
    }
    // The 4 must stay in this list, because the goal below looks up the figure with that throttle
    // and assumes it exists.
    const keys = await measureKeystrokes(service, 20_000, [1, 4]);
    if (!keys) {
      console.log('  Chromium não encontrado (defina CHROMIUM_PATH): medição não feita');
      return;
    }
    for (const k of keys)
      console.log(
        `  CPU ${k.throttle}× mais lenta: mediana ${ms(k.median)}, pior ${ms(k.worst)} (${k.samples} teclas)`,
      );
    // A null answer becomes an empty list, so this reference is left out and the goal is still
    // printed.
    for (const k of (await measureBareInput([1, 4])) ?? [])
      console.log(
        `  campo de texto sozinho numa página vazia, CPU ${k.throttle}× mais lenta (o custo do próprio navegador): mediana ${ms(k.median)}`,
      );
    // Only the run with the CPU slowed four times is judged; the unslowed one is printed for
    // comparison.
    const slow = keys.find((k) => k.throttle === 4)!;
    console.log(`Meta com CPU 4× mais lenta: mediana abaixo de 16 ms → ${ms(slow.median)}: ${met(slow.median < 16)}`);

    console.log(
      '\nVenda no Chromium: do toque em "Confirmar e registrar venda" ao comprovante na tela (mediana de 3), ao lado de (a)',
    );
    // Each browser sale is set beside the bare figure measured earlier for the same size, so this
    // loop has to use the same sizes as the first. A size whose sale comes back null prints no
    // line.
    for (const size of sizes) {
      const sale = await measureSaleInBrowser(service, size, 3);
      const bare = rows.find((r) => r.size === size)!;
      if (sale !== null)
        console.log(
          `  ${String(size).padStart(7)} produtos: ${ms(sale)} | (a) ${ms(bare.bareMs)} | ${(sale / bare.bareMs).toFixed(2)}×`,
        );
    }
  } finally {
    // The service is a separate process with a piped output. Left running after an early return,
    // it would keep this process from ending; after an error, it would outlive it.
    service.stop();
  }
}

const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
/**
 * Switches to megabytes at 1e6 bytes: 49,000 prints as 49 KB and 1,330,000 as 1.33 MB.
 */
const kb = (bytes: number) => (bytes >= 1e6 ? mb(bytes) : `${(bytes / 1e3).toFixed(0)} KB`);

async function phone(): Promise<void> {
  console.log(
    '\nNo Chromium (412 × 915) com CPU 4× mais lenta e 4G lento (1,6 Mbps, 150 ms): entrar até o painel (primeira vez e de novo sem mudanças), confirmar a venda até o comprovante, importar 1000 produtos; referência = medida anterior às mudanças',
  );
  const service = await startService();
  try {
    // Keyed by catalogue size, because the goals after the loop pick out single sizes.
    const rows = new Map<number, PhoneFigures>();
    // Fixed texts, not measured in this run. Each size in the loop below needs an entry, or its
    // line prints undefined as the reference.
    const reference: Record<number, string> = {
      0: 'entrar 1,2 s (49 KB), venda 0,76 s',
      20_000: 'entrar 7,9 s (1,33 MB), venda 7,5 s',
      100_000: 'falhava após 20,5 s',
    };
    // Its own list rather than the shared sizes: 0 stands for the demo catalogue, the baseline
    // that the goals divide by.
    for (const size of [0, 20_000, 100_000]) {
      // At 100,000 products only the sign-in is asked for, so no sale goal is computed for that
      // size.
      const f = await measurePhone(service, size, { signInOnly: size >= 100_000 });
      if (!f) {
        console.log('  Chromium não encontrado (defina CHROMIUM_PATH): medição não feita');
        // Leaves the whole function, since the import and history measurements come after this
        // loop and the goals need all three rows.
        return;
      }
      rows.set(size, f);
      const name = size === 0 ? 'catálogo demo' : `${size} produtos`;
      // A visit that produced no figures prints a dash, so the columns keep their places.
      const part = (label: string, s: { ms: number; bytes: number } | null) =>
        s ? `${label} ${seconds(s.ms)} (${kb(s.bytes)})` : `${label} —`;
      console.log(
        [
          `  ${name.padStart(15)}`,
          part('entrar', f.first),
          part('entrar de novo', f.second),
          `venda ${f.saleMs === null ? '—' : seconds(f.saleMs)}`,
          `referência: ${reference[size]}`,
          ...(f.failure ? [`não concluiu: ${f.failure}`] : []),
        ].join(' | '),
      );
    }
    // The lookups by size rely on the loop having run to its end; a missing figure would already
    // have returned.
    const demo = rows.get(0)!;
    const big = rows.get(20_000)!;
    // A missing or zero figure on either side gives Infinity, which fails every upper limit.
    // Without the check, a null sale for the large catalogue would count as 0 in the division and
    // pass as 0.00×.
    const ratio = (a: number | null | undefined, b: number | null | undefined) =>
      a && b ? a / b : Number.POSITIVE_INFINITY;
    // With the reference times, 7.5 s over 0.76 s would be 9.87×, far above the limit of 1.3.
    const sale = ratio(big.saleMs, demo.saleMs);
    console.log(
      `Meta com 20000 produtos: venda até 1,3× a do catálogo demo → ${sale.toFixed(2)}×: ${met(sale <= 1.3)}`,
    );
    // Compares the second sign-in of each catalogue, when nothing has changed since the first. A
    // missing second visit reaches ratio() as undefined and so counts as a miss.
    const again = ratio(big.second?.ms, demo.second?.ms);
    console.log(
      `Meta com 20000 produtos: entrar de novo (nada mudou) até 1,5× o catálogo demo → ${again.toFixed(2)}×: ${met(again <= 1.5)}`,
    );
    const huge = rows.get(100_000)!;
    // This goal sets no time limit: any first sign-in that produced figures meets it, however long
    // it took.
    console.log(
      `Meta com 100000 produtos: a primeira entrada chega ao painel → ${huge.first ? seconds(huge.first.ms) : 'não chegou'}: ${met(huge.first !== null)}`,
    );

    const demoImport = await measureImportCommit(service, 0);
    const bigImport = await measureImportCommit(service, 20_000);
    // If either import has no figures, both the line and its goal are skipped, so a missing
    // verdict here means not measured rather than missed.
    if (demoImport && bigImport) {
      console.log(
        `  importação de 1000 produtos (40 lotes), da confirmação ao fim: demo ${seconds(demoImport.ms)} (maior tarefa ${ms(demoImport.longestTaskMs)}) | 20000 produtos ${seconds(bigImport.ms)} (maior tarefa ${ms(bigImport.longestTaskMs)}) | referência: demo 11,7 s, 20000 produtos 35–39 s com a tela travada 27–30 s`,
      );
      // The ratio alone does not decide: an import at 1.2× with one task of 600 ms still misses
      // the goal. With the reference times, 35 s over 11.7 s would be 2.99×.
      const importRatio = bigImport.ms / demoImport.ms;
      console.log(
        `Meta com 20000 produtos: importação até 1,5× a do demo e nenhuma tarefa acima de 500 ms → ${importRatio.toFixed(2)}×, ${ms(bigImport.longestTaskMs)}: ${met(importRatio <= 1.5 && bigImport.longestTaskMs <= 500)}`,
      );
    }

    const history = await measureHistory(service, 3_250);
    // As with the import, no figures means no verdict. When there are some, all four limits must
    // hold at once for the goal to be met.
    if (history) {
      console.log(
        `  histórico de vendas de 60 dias com ${history.sales} vendas: primeiros cartões ${ms(history.firstCardsMs)} após "Aplicar período", maior tarefa ${ms(history.longestTaskMs)}, trocar a visualização ${ms(history.switchMs)}, sair da tela ${ms(history.leaveMs)} | referência: 6,8 s (uma tarefa de 2,7 s), "Cartões" 6,0 s, sair 1,8 s`,
      );
      console.log(
        `Meta com 3250 vendas: primeiros cartões até 0,5 s, nenhuma tarefa acima de 200 ms, trocar e sair abaixo de 200 ms: ${met(history.firstCardsMs <= 500 && history.longestTaskMs <= 200 && history.switchMs < 200 && history.leaveMs < 200)}`,
      );
    }
  } finally {
    service.stop();
  }
}

/**
 * Prints only; exports() does the measuring first and passes the result in. The parameter type is
 * derived from measureServiceLoad, so a changed figure shows up here as a type error.
 */
function serviceLoad(figures: Awaited<ReturnType<typeof measureServiceLoad>>): void {
  // Share of the starting rate that is left with the sales stored, so higher is better: the
  // reference of 3200 falling to 730 is 0.23×.
  const kept = figures.laterRate / figures.startRate;
  console.log(
    `\nServiço local: vendas por segundo (8 conexões) no início ${figures.startRate.toFixed(0)}, com ${figures.stored} vendas guardadas ${figures.laterRate.toFixed(0)} (${kept.toFixed(2)}×) | referência: 3200 → 730`,
  );
  console.log(`Meta do serviço: vendas por segundo com 25000 vendas ao menos 0,9× as do início: ${met(kept >= 0.9)}`);
  // Both sides are resident memory in MiB, so the ratio has no unit. A service of 300 MiB over a
  // floor of 200 MiB is 1.50×, within the limit of 2.
  const memory = figures.serviceMb / figures.floorMb;
  console.log(
    `  memória com 100000 produtos: serviço ${figures.serviceMb.toFixed(0)} MiB, piso (Fastify com o snapshot lido, ${figures.snapshotMb.toFixed(1)} MB, e sua cópia comprimida, ${figures.compressedMb.toFixed(1)} MB) ${figures.floorMb.toFixed(0)} MiB → ${memory.toFixed(2)}× | referência: 2,9–3,7×`,
  );
  console.log(`Meta do serviço: memória com 100000 produtos até 2× o piso: ${met(memory <= 2)}`);
}

/** The stock export through the app in Chromium, and the Android bundle's weight. */
async function exportInBrowser(): Promise<void> {
  // Imported here, so the module is loaded only when the run gets this far.
  const { androidBundleBytes, measureBrowserExport } = await import('./exportBrowser');
  console.log(
    '\nExportação do estoque no Chromium (412 × 915), 20000 produtos: do toque no botão ao aviso "Planilha salva" (mediana de 3) e a tarefa mais longa da página nesse tempo',
  );
  const service = await startService();
  try {
    // Both speeds are printed, but the goal is judged only at 4, where long tasks weigh most.
    for (const throttle of [1, 4]) {
      const b = await measureBrowserExport(service, 20_000, throttle);
      if (!b) {
        console.log('  Chromium não encontrado (defina CHROMIUM_PATH): medição não feita');
        // Breaks instead of returning, because the Android bundle below needs no browser and
        // should still be measured.
        break;
      }
      // A longest task of 0 is worded as none above 50 ms; the same 0 also meets the limit of 200
      // ms.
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
  // Built after the service has been stopped, so the two do not compete for the machine. A failed
  // build gives null, which is reported without ending the run.
  const bundle = androidBundleBytes();
  if (bundle === null) console.log('  a geração falhou: medição não feita');
  else console.log(`  ${mb(bundle)} (meta até 2,4 MB: ${met(bundle <= 2.4e6)})`);
}

async function exports(): Promise<void> {
  const { measureCsv, measureXlsx } = await import('./export');
  // Divides by 1048576, so 2,097,152 bytes print as 2.0.
  const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

  console.log('\nExportação do estoque: 20000 produtos × 7 colunas, no Node (mediana de 5)');
  const x = await measureXlsx(20_000);
  console.log(
    `  XLSX nosso ${mib(x.ours)} em ${ms(x.oursMs)} | CSV ${mib(x.csv)} em ${ms(x.csvMs)} | ExcelJS puro ${mib(x.bare)} em ${ms(x.bareMs)}`,
  );
  console.log(
    `  só o montador, sem o app em volta: XLSX ${(x.oursMs / x.csvMs).toFixed(2)}× o CSV, ExcelJS ${(x.bareMs / x.csvMs).toFixed(1)}× o CSV (referência; a meta de até 2× é a do Chromium, abaixo, do toque ao arquivo salvo)`,
  );

  await exportInBrowser();

  console.log('\nCSV por número de linhas (8 colunas; mediana de 3 execuções, cada uma num processo novo)');
  // measureCsv answers directly and not through a promise, so the sizes run strictly one after
  // another and do not disturb each other's time or memory.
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
  // Our reading over the bare ExcelJS load, so below 1 is faster: 80 ms against 100 ms is 0.80×.
  const xlsxRatio = imported.xlsx.ours / imported.xlsx.bare;
  console.log(
    `  XLSX 1.000 × 16 (${mebi(imported.xlsx.bytes)}): leitura e conferência ${ms(imported.xlsx.ours)} vs load do ExcelJS ${ms(imported.xlsx.bare)} → ${twoPlaces(xlsxRatio)} (meta até 1×: ${met(xlsxRatio <= 1)})`,
  );
  // Only builds the text. Callers add a verdict where there is a goal; the ExcelJS line gets none,
  // as it is there for comparison.
  const refusal = (label: string, figures: { bytes: number; ms: number; peakMb: number; outcome: string }) =>
    `  ${label} (${mebi(figures.bytes)}): ${ms(figures.ms)}, pico ${figures.peakMb.toFixed(0)} MiB acima dos bytes — ${figures.outcome}`;
  const { bigXlsx, bigCsv } = imported;
  // The outcome must begin with the word for refused. Speed and memory alone are not enough: a
  // file that was quickly accepted would miss the goal.
  console.log(
    `${refusal('XLSX de 510.000 linhas', bigXlsx.ours)} (meta abaixo de 1 s e 100 MiB: ${met(bigXlsx.ours.ms < 1000 && bigXlsx.ours.peakMb < 100 && bigXlsx.ours.outcome.startsWith('recusado'))})`,
  );
  console.log(refusal('  o mesmo no load do ExcelJS', bigXlsx.exceljs));
  console.log(
    `${refusal('CSV de 2,4 milhões de linhas', bigCsv)} (meta abaixo de 1 s e 100 MiB: ${met(bigCsv.ms < 1000 && bigCsv.peakMb < 100 && bigCsv.outcome.startsWith('recusado'))})`,
  );
  const zip = imported.zip;
  console.log(
    `  ZIP ${zip.entries} entradas, ${mebi(zip.declared)} declarados (${mebi(zip.bytes)} no arquivo): guarda ${ms(zip.ours)} vs unzipSync sem guarda ${ms(zip.bare)} → ${twoPlaces(zip.ours / zip.bare)}`,
  );

  console.log(
    '\nImportação de 1.000 produtos (40 lotes) pelo cliente e shell do app contra o serviço local (loopback, sem limitação de rede nem de CPU)',
  );
  const { measureImportReloads } = await import('./importCommit');
  // A service of its own, since the one used by the browser export is stopped by now.
  const importService = await startService();
  try {
    const commits = [];
    let run = 0;
    // Awaited one by one, because all four imports share the service. The counter hands them 0 to
    // 3 in order: demo with both modes, then 20,000 products with both modes.
    for (const size of [0, 20_000])
      for (const mode of ['each', 'once'] as const)
        commits.push(await measureImportReloads(importService, size, mode, run++));
    for (const f of commits)
      console.log(
        `  ${f.size === 0 ? 'catálogo demo' : `${f.size} produtos`}, ${f.mode === 'each' ? 'recarga a cada lote (antes)' : 'uma recarga ao fim (agora)'}: ${ms(f.ms)}, ${f.reloads} recargas, maior bloqueio do laço de eventos ${ms(f.longestMs)}`,
      );
    // Only the runs that reload once at the end are judged; those reloading after every batch are
    // shown for contrast.
    const demo = commits.find((f) => f.size === 0 && f.mode === 'once')!;
    const big = commits.find((f) => f.size === 20_000 && f.mode === 'once')!;
    // The longer block of the two runs decides, so both have to stay within 500 ms.
    const longest = Math.max(demo.longestMs, big.longestMs);
    console.log(
      `Meta: com 20000 produtos até 1,5× o catálogo demo → ${twoPlaces(big.ms / demo.ms)}: ${met(big.ms / demo.ms <= 1.5)}; nenhuma tarefa acima de 500 ms → ${ms(longest)}: ${met(longest <= 500)}`,
    );
  } finally {
    importService.stop();
  }

  // Runs after the import service has stopped, because it starts services of its own and their
  // rates would suffer from a busy neighbour.
  serviceLoad(await measureServiceLoad());

  const figures = await probeService();
  printServiceFigures(figures);
  for (const [goal, ok] of serviceGoals(figures)) console.log(`Meta do serviço: ${goal}: ${met(ok)}`);
}

function labels(): void {
  console.log(
    '\nCODE128 das etiquetas: módulos por símbolo, nosso codificador (A, B, C e trocas pelo menor) contra um que fica no conjunto B; tempo de labelBarcode por etiqueta',
  );
  // The saving is relative to the encoder that stays in set B: 80 modules against 100 saves 20, or
  // 20.0 %.
  for (const f of measureCodes()) {
    console.log(
      `  ${f.kind.padEnd(7)} nosso ${f.ours.toFixed(1)} módulos | só B ${f.naive.toFixed(1)} | economia ${(f.naive - f.ours).toFixed(1)} módulos (${((1 - f.ours / f.naive) * 100).toFixed(1)}%) | ${f.encodeUs.toFixed(2)} µs por etiqueta`,
    );
  }

  console.log('\nFolhas de etiquetas: documento HTML (mediana de 7 montagens)');
  // Each count doubles the one before, so in the growth lines below a time near 2.0× means the
  // cost per label stays flat.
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
  // The parts run strictly in turn, each awaited before the next, so that no measurement competes
  // with another for the processor. The two synchronous parts come first, before any service is
  // started.
  search();
  labels();
  await workspace();
  await phone();
  await exports();
}

// An error in any part abandons the parts after it and exits with code 1. A missed goal is only
// printed and leaves the exit code alone.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
