// The app's only navigator: one native stack over the route table, without headers
// (every screen draws its own) and without deep links. The platform's back button (the
// browser's too) closes the top route.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { NavigationService } from '../services/navigation';
import { colours } from '../theme';
import { ErrorBoundary } from '../widgets/error_boundary';
import { overlayRoutes, prepareRoute, routes } from './routes';
import type { RootStackParamList, RouteName } from './routes';
import { ScreenFailed } from './screen_failed';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = 'MyZelvor';

type RouteScreen = (props: NativeStackScreenProps<RootStackParamList>) => ReactElement;

// One wrapper per route, made once, so React keeps each screen's state across renders.
const routeScreens = new Map<RouteName, RouteScreen>();

function routeScreen(name: RouteName): RouteScreen {
  let wrapper = routeScreens.get(name);
  if (wrapper === undefined) {
    const Screen = routes[name] as ComponentType<object>;
    const RouteScreen: RouteScreen = ({ route }) => (
      <ErrorBoundary fallback={<ScreenFailed />}>
        <Screen {...(route.params ?? {})} />
      </ErrorBoundary>
    );
    routeScreens.set(name, RouteScreen);
    wrapper = RouteScreen;
  }
  return wrapper;
}

// The navigator's default look, on white pages rather than its grey.
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colours.white } };

const overlayOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

export function RootStack({ initialRoute = 'HomePage' }: { initialRoute?: RouteName }) {
  useEffect(() => NavigationService.instance.followBackButton(), []);
  useEffect(() => NavigationService.instance.setRouteLoader(prepareRoute), []);
  return (
    <NavigationContainer ref={NavigationService.instance.navigatorKey} theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, title: APP_TITLE }}>
        {(Object.keys(routes) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={routeScreen(name)} options={overlayRoutes.has(name) ? overlayOptions : undefined} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
