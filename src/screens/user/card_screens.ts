// The membership card and its QR code shown large, loaded together: the large code is
// opened only from the card.
export { CardQrCode } from './card_qr_code';
export { UserMembershipCard } from './user_membership_card';
