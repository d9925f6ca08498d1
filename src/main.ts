/*
 * Loads the styles first, then starts the app with selector `#app`, discarding the result.
 */
import './app/styles.css';
import { startApp } from './app/startup';

void startApp('#app');
