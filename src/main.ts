import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { registerFrenchLocale } from './app/french-locale';

registerFrenchLocale();

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
