// `npm run build`: the shipped build, pointing at the host app's local origin,
// with minified scripts and style sheets (`--no-minify` keeps them readable).
import { launchMode } from '../host/src/settings.ts';
import { buildWeb, DEFAULT_LOCAL_ORIGIN } from './build-web.ts';

const origin = process.env.LOCAL_ORIGIN || DEFAULT_LOCAL_ORIGIN;
const launch = launchMode(process.env.VERANTIS_LAUNCH);
const minify = !process.argv.includes('--no-minify');
const outDir = await buildWeb({ origin, minify, launch });
console.log(`Built ${outDir} for ${origin} (${launch} launch${minify ? '' : ', not minified'})`);
