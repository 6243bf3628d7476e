// The UI kit: what other subsystems import from `ui/`.
export * from './overlay';
