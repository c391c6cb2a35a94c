import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { MyApp } from './app/app';

bootstrapApplication(MyApp, { providers: [provideZonelessChangeDetection()] }).catch((err) =>
  console.error(err),
);
