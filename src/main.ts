import { startLanguage } from './language-start';

// The app's modules are loaded once the language is in place: they read their texts as they load.
void startLanguage().then(() => import('./app-start'));
