import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.module';

bootstrapApplication(MyApp, appConfig).catch((error) => console.error(error));
