// The app's name: the browser's page title, and the home page's heading for screen readers.
export const APP_TITLE = 'MyZelvor';
