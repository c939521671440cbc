// The service worker's push when no push settings are built in: nothing, and no Firebase code.

export function startPush(): void {}
