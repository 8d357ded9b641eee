// The two full-screen viewers in one module, so their gesture and animation libraries load as one
// script of their own: a module that two lazily loaded scripts share is loaded at start.
export { FullScreenImageViewer } from './full_screen_image_viewer';
export { FullScreenMemoryImageViewer } from './full_screen_memory_image_viewer';
