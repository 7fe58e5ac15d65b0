/** The address the installed app's share target posts to (the manifest and the worker). */
export const shareTargetPath = '/share-target';

/** The worker's word to open windows that something was shared (the app reads the store). */
export const sharedContentMessage = 'velmor-shared-content';
