import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { registerFrenchLocale } from './app/french-locale';

registerFrenchLocale();

// Started in a task of its own: the browser may paint and handle input between evaluating the code
// and building the first screen, instead of both blocking it at once.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));
