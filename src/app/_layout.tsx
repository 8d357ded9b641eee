import { loadSplitScriptsAsExported } from '@/platform/split_scripts';

export { RootView as default } from '@/root/root_view';

// After Expo's own loader is installed (the entry's imports), before any view loads a script.
loadSplitScriptsAsExported();
