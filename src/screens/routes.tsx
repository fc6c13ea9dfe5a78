// Every screen the navigation stack can show, by route name. A screen is a component
// that takes its arguments as props; the stack hands a route's params to it, so
// adding a screen is one line here (plus its import). Its props type becomes its
// params type in `RootStackParamList`.
import { lazy } from 'react';
import type { ComponentType } from 'react';
import {
  loadArticleView,
  loadCompleteProfile,
  loadPaymentScreens,
  loadPrivacy,
  loadSignInScreens,
  loadStartReg,
  loadUserMembershipCard,
  loadUserProfile,
  loadVoterInfo,
} from '../lazy_modules';
import { AlertDialog } from '../widgets/alert';
import { HomePage } from './main/home_page';

// Screens other than the home page are loaded when first opened (on the web from their
// own bundle file), so that the code and libraries only they use stay off the first
// screen's path. New screens go the same way, their imports in lazy_modules.
const SingleArticleView = lazy(async () => ({ default: (await loadArticleView()).SingleArticleView }));
const CreateAccount = lazy(async () => ({ default: (await loadSignInScreens()).CreateAccount }));
const PhoneNumberPage = lazy(async () => ({ default: (await loadSignInScreens()).PhoneNumberPage }));
const AuthCode = lazy(async () => ({ default: (await loadSignInScreens()).AuthCode }));
const UserProfile = lazy(async () => ({ default: (await loadUserProfile()).UserProfile }));
const Privacy = lazy(async () => ({ default: (await loadPrivacy()).Privacy }));
const StartReg = lazy(async () => ({ default: (await loadStartReg()).StartReg }));
const VoterInfo = lazy(async () => ({ default: (await loadVoterInfo()).VoterInfo }));
const CompleteProfile = lazy(async () => ({ default: (await loadCompleteProfile()).CompleteProfile }));
const UserMembershipCard = lazy(async () => ({ default: (await loadUserMembershipCard()).UserMembershipCard }));
const CardQrCode = lazy(async () => ({ default: (await loadUserMembershipCard()).CardQrCode }));
const ChooseMembership = lazy(async () => ({ default: (await loadPaymentScreens()).ChooseMembership }));
const FlutterWave = lazy(async () => ({ default: (await loadPaymentScreens()).FlutterWave }));

export const routes = {
  HomePage,
  SingleArticleView,
  CreateAccount,
  PhoneNumberPage,
  AuthCode,
  UserProfile,
  Privacy,
  StartReg,
  VoterInfo,
  CompleteProfile,
  UserMembershipCard,
  CardQrCode,
  ChooseMembership,
  FlutterWave,
  AlertDialog,
} satisfies Record<string, ComponentType<never>>;

/** Routes drawn above the screen beneath them instead of replacing it. */
export const overlayRoutes: ReadonlySet<RouteName> = new Set<RouteName>(['AlertDialog']);

export type RouteName = keyof typeof routes;

type ParamsOf<C> = C extends ComponentType<infer P> ? ([keyof P] extends [never] ? undefined : P) : never;

export type RootStackParamList = { [N in RouteName]: ParamsOf<(typeof routes)[N]> };

// The table is the app's root param list for the navigation library: every navigation
// type, the navigation operations' included, is checked against it.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- the library's declared extension point
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface, so that it merges
    interface RootParamList extends RootStackParamList {}
  }
}
