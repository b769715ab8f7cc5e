// Makes the first import of ExcelJS fail, to check that a rejected load is forgotten and a
// successful one is kept.
describe('the workbook loader', () => {
  test('loads ExcelJS once, and after a failed load tries again on the next call', async () => {
    let loads = 0;
    jest.doMock('exceljs', () => {
      loads += 1;
      if (loads === 1) throw new Error('ChunkLoadError');
      return jest.requireActual('exceljs');
    });
    // Required only after `doMock`, which Jest does not hoist.
    const { workbook } = require('./workbook') as typeof import('./workbook');
    await expect(workbook.load()).rejects.toThrow('Não foi possível carregar o gerador de planilhas. Tente de novo.');
    const excel = await workbook.load();
    expect(typeof new excel.Workbook().addWorksheet).toBe('function');
    expect(await workbook.load()).toBe(excel);
    // One failed load and one good one; the third call reuses the second's module.
    expect(loads).toBe(2);
  });
});
