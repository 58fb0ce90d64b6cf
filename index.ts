/*
 * Starts the app: page styles are installed before the root component registers.
 */
import './platform/webAnimations';
import { registerRootComponent } from 'expo';
import { installPageStyle } from './platform/pageStyle';
import App from './app/App';

installPageStyle();
registerRootComponent(App);
