// jest-expo stubs expo-crypto with functions that return undefined; tests need real random ids.
const crypto = require('node:crypto');

module.exports = {
  randomUUID: () => crypto.randomUUID(),
  getRandomBytes: (n) => new Uint8Array(crypto.randomBytes(n)),
  getRandomValues: (array) => crypto.getRandomValues(array),
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digestStringAsync: async (_alg, data) => crypto.createHash('sha256').update(data).digest('hex'),
};
