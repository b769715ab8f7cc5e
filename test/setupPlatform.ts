// Real implementations of the platform adapters for jest: the Expo modules are auto-mocked into
// stubs there, which would make every UUID undefined and every stored entry vanish.
jest.mock('@/platform/crypto', () => {
  const nodeCrypto = require('node:crypto') as typeof import('node:crypto');
  return {
    crypto: {
      uuid: () => nodeCrypto.randomUUID(),
      sha256: async (text: string) => nodeCrypto.createHash('sha256').update(text, 'utf8').digest('hex'),
    },
  };
});

// Expo's runtime installs `fetch` as a getter that loads a native module on its first read, and a
// first read during teardown logs after the tests are done. No test goes to the network: every
// client is handed a scripted fetch, so the global one only says so.
Object.defineProperty(globalThis, 'fetch', {
  value: () => Promise.reject(new TypeError('Network request failed')),
  configurable: true,
  writable: true,
});

jest.mock('@/platform/secureStore', () => ({ secureStore: require('./memoryStore').memoryStore }));

jest.mock('@/platform/appState', () => ({ appState: require('./foreground').foreground }));

beforeEach(() => {
  require('./memoryStore').memoryStore.clear();
  require('./foreground').foreground.setActive(true);
});

jest.mock('@/platform/alert', () => ({
  alerts: require('./alerts').recordedAlerts,
  AlertHost: () => null,
}));

jest.mock('@/platform/share', () => ({ share: require('./share').recordedShare }));

jest.mock('@/platform/clipboard', () => ({ clipboard: require('./clipboard').recordedClipboard }));

jest.mock('@/platform/urlOpener', () => ({ urlOpener: require('./urlOpener').recordedOpener }));

beforeEach(() => {
  require('./alerts').clearAlerts();
  require('./share').clearShared();
  require('./clipboard').clearClipboard();
  require('./urlOpener').clearOpened();
});

jest.mock('@/platform/backButton', () => ({ backButton: require('./backPress').backPress }));

// The real provider waits for the native module to report insets before drawing anything.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('@/platform/imagePicker', () => ({ imagePicker: require('./imagePicker').fakePicker }));

jest.mock('@/platform/imageEncoder', () => ({ imageEncoder: require('./imageEncoder').fakeEncoder }));

beforeEach(() => {
  require('./imagePicker').clearPicker();
  require('./imageEncoder').clearEncoder();
});

jest.mock('@/platform/files', () => ({ files: require('./files').memoryFiles }));

jest.mock('@/platform/shareFile', () => ({ fileShare: require('./files').recordedFileShare }));

jest.mock('@/platform/printer', () => ({ printer: require('./printer').recordedPrinter }));

beforeEach(() => {
  require('./files').clearFiles();
  require('./printer').clearPrinter();
});

jest.mock('@/platform/documentPicker', () => ({ documentPicker: require('./documentPicker').fakeDocumentPicker }));

beforeEach(() => {
  require('./documentPicker').clearDocuments();
});

// A test that makes React or the app log an error fails, whatever it asserts: an update outside
// act() means the test looked at the screen before it settled, and a logged error is a fault.
const loggedErrors: string[] = [];
let errorSpy: jest.SpyInstance | null = null;
beforeEach(() => {
  loggedErrors.length = 0;
  errorSpy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    loggedErrors.push(args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' '));
  });
});
afterEach(() => {
  // A test may have restored every mock itself already; restoring twice is harmless.
  errorSpy?.mockRestore();
  if (loggedErrors.length > 0) throw new Error(`The test logged an error:\n${loggedErrors.join('\n')}`);
});
