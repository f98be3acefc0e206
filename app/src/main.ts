// First: lets index.html fetch the carousel's first picture while the rest of the app starts.
import './app/core/boot-banner';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app-root';

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
