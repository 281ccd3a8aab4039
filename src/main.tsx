/*
 * Starts the app in the page's root element and logs a failed start.
 */
import { startApp } from './app/start-app';

const container = document.getElementById('root');
if (container) startApp(container).catch((error: unknown) => console.error('The app could not start', error));
