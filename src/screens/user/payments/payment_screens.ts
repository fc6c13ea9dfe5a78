// The package choice and the payment page, loaded together: they are always opened one
// after the other and share their helpers.
export { ChooseMembership } from '../choose_membership';
export { FlutterWave } from './flutterwave';
