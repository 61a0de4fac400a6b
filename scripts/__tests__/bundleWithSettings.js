// Bundles one small module for the web through this app's Metro settings (metro.config.js), as a production
// build does, and prints the bundle. Usage: node bundleWithSettings.js <cache folder> <entry>. The settings are
// the EXPO_PUBLIC_* variables of the environment.
const path = require('node:path');
const Metro = require('metro');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const root = path.resolve(__dirname, '..', '..');

async function main() {
  const [cacheDir, entry] = process.argv.slice(2);
  const config = await Metro.loadConfig({ cwd: root, config: path.join(root, 'metro.config.js') });
  const { code } = await Metro.runBuild(
    // The app's cache key, in a cache folder of the caller's.
    { ...config, cacheStores: [new FileStore({ root: cacheDir })], reporter: { update() {} } },
    { entry: path.resolve(root, entry), platform: 'web', dev: false, minify: false },
  );
  process.stdout.write(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
