// Vector drawings (the header's chevron and arrow, the spinner's ring, the alerts' signs, the
// QR code): on the phones the SVG library's views. The browser draws the same shapes as plain
// SVG elements (vector.web.tsx), which keeps that library off the first screen's scripts.
export { default as Svg, Circle, Path } from 'react-native-svg';
