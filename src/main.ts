// Starts the database worker as soon as the app's code runs, ahead of the framework's start.
import './providers/database/database-worker-start';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.module';
import { preparePhoneBackButton } from './platform/back-button/back-button';
import { preparePlatformFacilities } from './platform/platform-providers';
import { describeFailure } from './common/failure-text';

// A worker's thread starts only when the main thread is free: one turn of the event loop lets
// it start, and load SQLite, while the app boots.
// On a phone its platform facilities load first (the browser build never fetches them).
setTimeout(() =>
  Promise.all([preparePlatformFacilities(), preparePhoneBackButton()])
    .then(() => bootstrapApplication(MyApp, appConfig()))
    .catch((error) => console.error('The app did not start: ' + describeFailure(error))),
);
