// The app's logger lives with the platform layers, which log too.
export * from '../platform/log';
