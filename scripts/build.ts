// `npm run build`: the shipped build, pointing at the host app's local origin.
import { buildWeb, DEFAULT_LOCAL_ORIGIN } from './build-web.ts';

const origin = process.env.LOCAL_ORIGIN || DEFAULT_LOCAL_ORIGIN;
const outDir = await buildWeb({ origin, minify: process.argv.includes('--minify') });
console.log(`Built ${outDir} for ${origin}`);
