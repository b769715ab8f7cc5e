/*
 * Checks the browser's file store through its public calls: writing, reading back, replacing,
 * removing and refusing names. A written file is found by the blob URL that writing returned,
 * while a URL the store does not hold goes to fetch, which the tests mock to choose the answer.
 */
import { files, storedFileName } from './files.web';
import { withNodeObjectUrls } from '../../test/objectUrls';

withNodeObjectUrls();

/**
 * By default TextDecoder drops a leading byte order mark; keeping it lets the test see that the
 * mark survived the round trip.
 */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

describe('files in the browser', () => {
  test('keeps written files under their names and reads them back', async () => {
    const text = await files.writeText('relatorio-1.csv', '\uFEFFçã;"x"');
    const bytes = await files.writeBytes('relatorio-1.xlsx', new Uint8Array([80, 75, 3, 4]));
    expect(text).toMatch(/^blob:/);
    expect(decode(await files.readBytes(text))).toBe('\uFEFFçã;"x"');
    expect([...(await files.readBytes(bytes))]).toEqual([80, 75, 3, 4]);
    expect(storedFileName(text)).toBe('relatorio-1.csv');
    expect(storedFileName(bytes)).toBe('relatorio-1.xlsx');
  });

  test('a file written again under its name replaces the old one, and a removed file is gone', async () => {
    const source = new Uint8Array([1, 2, 3]);
    const first = await files.writeBytes('lmv-import-a.png', source);
    // Changing the source after the write shows that the store kept its own copy of the bytes.
    source[0] = 9;
    expect([...(await files.readBytes(first))]).toEqual([1, 2, 3]);
    const second = await files.writeBytes('lmv-import-a.png', new Uint8Array([4]));
    expect(storedFileName(first)).toBeUndefined();
    // What is not kept is fetched, as a picked file would be; a browser refuses a revoked URL.
    const fetched = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(files.readBytes(first)).rejects.toThrow('Não foi possível ler o arquivo.');
    await files.remove(second);
    // The second removal finds nothing and must still resolve.
    await files.remove(second);
    await expect(files.readBytes(second)).rejects.toThrow('Não foi possível ler o arquivo.');
    // Both stale URLs reached fetch, so neither the replaced file nor the removed one is still
    // held.
    expect(fetched.mock.calls.map(([uri]) => uri)).toEqual([first, second]);
  });

  test('reads a file it did not write through fetch, refusing an error answer', async () => {
    const fetched = jest.spyOn(globalThis, 'fetch');
    fetched.mockResolvedValueOnce(new Response(new Uint8Array([7, 8])));
    expect([...(await files.readBytes('blob:http://localhost/picked'))]).toEqual([7, 8]);
    // A 404 does not make fetch reject, so the refusal has to come from checking the response.
    fetched.mockResolvedValueOnce(new Response('Not found', { status: 404 }));
    await expect(files.readBytes('http://localhost/gone.csv')).rejects.toThrow('Não foi possível ler o arquivo.');
  });

  // Covers the empty name, both dot names, both kinds of slash and a NUL character; %j prints them
  // as JSON, so the invisible ones show in the test's title.
  test.each(['', '.', '..', 'a/b.csv', '..\\x.csv', 'a\0b'])('refuses the name %j', async (name) => {
    await expect(files.writeText(name, 'x')).rejects.toThrow('Nome de arquivo inválido.');
  });
});
