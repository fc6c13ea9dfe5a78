// Set up for every component test: in Jest no view is a native one, so a command sent to a
// native view (the home page's pager turning to a tab) has nowhere to go and is dropped,
// where React Native would report each one as sent to a view that is not native.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: () => undefined,
}));
