// First, before the framework loads: starts the database worker.
import './providers/database/database-worker-start';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.module';

// A worker's thread starts only when the main thread is free: one turn of the event loop lets
// it start, and load SQLite, while the app boots.
setTimeout(() => bootstrapApplication(MyApp, appConfig).catch((error) => console.error(error)));
