// npm run cloud:key: registers a new key with the local cloud, e.g. for the own-bin backup of data management.
import { BinStore } from './binStore.ts';
import { generateKey } from './keys.ts';
import { dataDir } from './settings.ts';

const store = new BinStore(dataDir);
try {
  const key = generateKey();
  store.addKey(key);
  console.log('New local cloud key (shown only now; the server keeps just its SHA-256 digest):');
  console.log(key);
} finally {
  store.close();
}
