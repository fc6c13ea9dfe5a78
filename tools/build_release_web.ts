// `npm run build:web -- OUT_DIR`: the web app for a real deployment, with the production
// settings (each EXPO_PUBLIC_* variable set in the environment replaces its default), the
// install files and the gzip copies, into OUT_DIR.
import { buildWeb } from './build_web';

const outDir = process.argv[2];
if (outDir === undefined) {
  console.error('Usage: npm run build:web -- OUT_DIR');
  process.exit(2);
}
const settings = Object.fromEntries(
  Object.entries(process.env).filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined),
);
if (!buildWeb(outDir, settings)) console.log(`${outDir} is up to date`);
