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
    // As the app's bundler does for the web: libraries that look assets up in React Native's
    // registry get the web renderer's.
    alias: { 'react-native': 'react-native-web', '@react-native/assets-registry/registry': 'react-native-web/asset-registry' },
    // Reached only on Android (a touch sound), and asks for a native module the web renderer lacks.
    external: ['../fabric/NativeSvgSoundModule'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    loader: { '.js': 'jsx', '.png': 'dataurl' },
    jsx: 'automatic',
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}
