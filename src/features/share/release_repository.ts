/**
 * The app's release repository on its public code host (scheme, host, account and repository).
 * Release files are published under "/releases/download/<tag>/" below it.
 */
export const releaseRepositoryUrl = 'https://github.com/thalira-app/thalira';
