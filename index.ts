// First, so that start-up is under way while the rest of the app is evaluated.
import './src/early_start';
import { registerRootComponent } from 'expo';
import { MainApp } from './src/main';
import './src/offline_start';

registerRootComponent(MainApp);
