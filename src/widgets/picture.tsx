// A picture: on the phones the image library's view, with its memory and disk cache. The
// browser draws it as a plain image element (picture.web.tsx), which keeps that library off
// the first screen's scripts.
export { Image as Picture } from 'expo-image';
