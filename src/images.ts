// The app's pictures, for `<Image source={images.card} />`.
import card from '../assets/images/card.png';
import empty from '../assets/images/empty.png';
import google from '../assets/images/google.png';
import profile from '../assets/images/profile.png';
import register from '../assets/images/register.png';
import uploadPic from '../assets/images/upload_pic.png';

/**
 * A new picture needs both an import above and its name here; `as const` makes the properties
 * read-only to the type checker.
 */
export const images = { card, empty, google, profile, register, uploadPic } as const;
