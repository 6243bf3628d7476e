export * from './im';
