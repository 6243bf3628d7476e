export { MemoryFiles, type AppFiles } from './AppFiles';
export { CapacitorFiles } from './CapacitorFiles';
