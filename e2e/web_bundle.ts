// Bundles a test or bench page that draws the app's controls with React Native's web
// renderer, as the app's web build does, for Chromium.
import { build } from 'esbuild';

export async function webPageBundle(entryPoint: string): Promise<string> {
  const result = await build({
    entryPoints: [entryPoint],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    loader: { '.js': 'jsx', '.png': 'dataurl' },
    jsx: 'automatic',
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}
