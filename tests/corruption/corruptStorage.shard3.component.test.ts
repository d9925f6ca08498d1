import { suiteCount, suiteSeed } from '../support/seededRandom';
import { corruptStorageSuite } from './corruptStorage';

// One of the shards, so the cases spread over the test workers.
corruptStorageSuite({ seed: suiteSeed(20251209), from: suiteCount('CORRUPT_FROM', 0), count: suiteCount('CORRUPT_CASES', 2000), shard: 3 });
