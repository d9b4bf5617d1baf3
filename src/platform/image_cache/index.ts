export { ImageCache } from './memory_cache';
