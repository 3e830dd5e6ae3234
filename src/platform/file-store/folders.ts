/** The web build's two folders, as file URLs below the Origin Private File System root. */
export const DATA_FOLDER_URL = 'file:///data/';
export const SHARED_FOLDER_URL = 'file:///storage/';
