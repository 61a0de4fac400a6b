// Phones load one bundle: there are no files to fetch later and none to wait for.

export function trackAppFiles(): void {}

export function announceWhenStartFilesIn(): void {}
