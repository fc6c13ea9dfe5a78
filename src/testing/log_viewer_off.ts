// Set up for every component test: React Native's in-app log viewer, which every modal's
// container draws, is left out. Mounted, it redraws itself a moment later (a timer of its own),
// outside any act(), which React reports as an error in whatever test drew the modal.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({ __esModule: true, default: () => null }));
