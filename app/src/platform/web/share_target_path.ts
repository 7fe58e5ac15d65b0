/** The address the installed app's share target posts to (the manifest and the worker). */
export const shareTargetPath = '/share-target';
