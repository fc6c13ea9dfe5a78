// Pictures imported from assets/ are bundler asset references: a number on the phones,
// an address with its size on the web.
declare module '*.png' {
  import type { ImageRequireSource, ImageURISource } from 'react-native';
  const source: ImageRequireSource | ImageURISource;
  export default source;
}
