// npm run build [-- account|local]: builds both editions, or the one named.
import { buildEdition, editions, parseEdition } from './editions.ts';

const requested = process.argv[2];
for (const edition of requested ? [parseEdition(requested)] : editions) await buildEdition(edition);
