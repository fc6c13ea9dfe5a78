// Every screen the navigation stack can show, by route name. A screen is a component
// that takes its arguments as props; the stack hands a route's params to it, so
// adding a screen is two lines here (plus its loader, see the README). Its props type becomes its
// params type in `RootStackParamList`.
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
import { lazyScreen } from './lazy_screen';
import type { LazyScreen } from './lazy_screen';
import { HomePage } from './main/home_page';

// Screens other than the home page are loaded when first opened (on the web from their
// own bundle file), so that the code and libraries only they use stay off the first
// screen's path. New screens go the same way, their imports in lazy_modules; opening one
// waits for its code on the screen beneath (`prepareRoute`).
const SingleArticleView = lazyScreen(async () => (await loadArticleView()).SingleArticleView);
const CreateAccount = lazyScreen(async () => (await loadSignInScreens()).CreateAccount);
const PhoneNumberPage = lazyScreen(async () => (await loadSignInScreens()).PhoneNumberPage);
const AuthCode = lazyScreen(async () => (await loadSignInScreens()).AuthCode);
const UserProfile = lazyScreen(async () => (await loadUserProfile()).UserProfile);
const Privacy = lazyScreen(async () => (await loadPrivacy()).Privacy);
const StartReg = lazyScreen(async () => (await loadStartReg()).StartReg);
const VoterInfo = lazyScreen(async () => (await loadVoterInfo()).VoterInfo);
const CompleteProfile = lazyScreen(async () => (await loadCompleteProfile()).CompleteProfile);
const UserMembershipCard = lazyScreen(async () => (await loadUserMembershipCard()).UserMembershipCard);
const CardQrCode = lazyScreen(async () => (await loadUserMembershipCard()).CardQrCode);
const ChooseMembership = lazyScreen(async () => (await loadPaymentScreens()).ChooseMembership);
const FlutterWave = lazyScreen(async () => (await loadPaymentScreens()).FlutterWave);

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

/**
 * Loads the code of route `name` if it is not in yet: the navigation operations wait for
 * it before opening the route. Undefined when there is nothing to wait for.
 */
export function prepareRoute(name: RouteName): Promise<void> | undefined {
  const screen: object = routes[name];
  return 'load' in screen ? (screen as LazyScreen<never>).load() : undefined;
}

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
