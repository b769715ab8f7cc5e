// Real implementations of the platform adapters for jest: the Expo modules are auto-mocked into
// stubs there, which would make every UUID undefined and every stored entry vanish.
jest.mock('../src/platform/crypto', () => {
  const nodeCrypto = require('node:crypto') as typeof import('node:crypto');
  return {
    crypto: {
      uuid: () => nodeCrypto.randomUUID(),
      sha256: async (text: string) => nodeCrypto.createHash('sha256').update(text, 'utf8').digest('hex'),
    },
  };
});

jest.mock('../src/platform/secureStore', () => ({ secureStore: require('./memoryStore').memoryStore }));

jest.mock('../src/platform/appState', () => ({ appState: require('./foreground').foreground }));

beforeEach(() => {
  require('./memoryStore').memoryStore.clear();
});
