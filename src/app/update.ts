// App-update check. Placeholder: the update work replaces this file.

/** Starts the update component: the check, then the dialog when a newer version exists. */
export function appUpdate(_showLatest = false): void {}
