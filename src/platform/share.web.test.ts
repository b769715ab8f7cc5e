/*
 * Checks how a text leaves the browser, with `navigator` replaced by an object holding only the
 * features each case needs. The cases follow the order of attempts: the Web Share API first, then
 * the clipboard with a notice, and an error once both are out of reach.
 */
import { share } from './share.web';
import { alertsShown } from '../../test/alerts';

type FakeNavigator = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(fake: FakeNavigator) {
  // Must stay configurable, or the next call and the restoring in `afterEach` would throw.
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const abort = () => new DOMException('Share canceled', 'AbortError');

describe('sharing a text in the browser', () => {
  test('uses the Web Share API; the user cancelling is not a failure', async () => {
    const fake = { share: jest.fn().mockResolvedValue(undefined), clipboard: { writeText: jest.fn() } };
    browser(fake);
    await share.shareText('Venda 42');
    // Rejects the next call only; the first share has already succeeded.
    fake.share.mockRejectedValueOnce(abort());
    await expect(share.shareText('Venda 43')).resolves.toBeUndefined();

    expect(fake.share.mock.calls).toEqual([[{ text: 'Venda 42' }], [{ text: 'Venda 43' }]]);
    // Cancelling must not fall through to the clipboard, which would overwrite what the user had
    // copied there.
    expect(fake.clipboard.writeText).not.toHaveBeenCalled();
    expect(alertsShown()).toEqual([]);
  });

  test.each([
    { case: 'no Web Share API', webShare: undefined },
    { case: 'a refused Web Share', webShare: jest.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')) },
  ])('with $case, copies to the clipboard and says so', async ({ webShare }) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ share: webShare, clipboard: { writeText } });
    await share.shareText('Resumo do caixa');
    expect(writeText).toHaveBeenCalledWith('Resumo do caixa');
    expect(alertsShown()).toEqual([
      { title: 'Compartilhar', message: 'Texto copiado para a área de transferência.', buttons: [] },
    ]);
  });

  // Without a clipboard, reading `writeText` of undefined throws inside the same try as a refused
  // copy, so both cases end in one message. The notice comes after the copy and is therefore never
  // shown.
  test.each([
    {
      case: 'the clipboard refuses',
      fake: { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } },
    },
    { case: 'there is no clipboard', fake: {} },
  ])('fails with a Portuguese message when $case', async ({ fake }) => {
    browser(fake);
    await expect(share.shareText('Orçamento')).rejects.toThrow('Não foi possível compartilhar o texto.');
    expect(alertsShown()).toEqual([]);
  });
});
