// npm run dev [-- local]: the development server of the account edition, or of the one named.
import { parseEdition, serveEditionForDevelopment } from './editions.ts';

await serveEditionForDevelopment(parseEdition(process.argv[2]));
