// The app's entry: the composition root (src/app) starts everything. Kept
// to this one line so that what start-up puts together lives in src/app.
import './app/arranque';
