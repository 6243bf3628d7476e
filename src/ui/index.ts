// The UI kit: what other subsystems import from `ui/`.
export * from './overlay';
export * from './components';
export * from './spinner';
export * from './image';
export * from './picker';
export * from './banner';
export * from './list';
export * from './painters';
export * from './emoji';
export * from './viewer';
export * from './media';
export { GalleryPage } from './gallery';
