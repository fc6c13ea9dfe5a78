// The three sign-in screens, loaded together: they share the phone field and its number
// library, which would otherwise go to the bundle every page loads at start.
export { AuthCode } from './auth_code';
export { CreateAccount } from './create_account';
export { PhoneNumberPage } from './phone_number_page';
