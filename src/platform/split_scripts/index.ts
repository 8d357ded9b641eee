/** Android's one bundle holds every module: there are no scripts to fetch. */
export function loadSplitScriptsAsExported(): void {}
