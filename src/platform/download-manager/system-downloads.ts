import { registerPlugin, type PermissionState } from '@capacitor/core';

/** What the Android project's SystemDownloads plugin hands to the system download manager. */
export interface SystemDownloadRequest {
  url: string;
  title: string;
  description: string;
  mimeType: string;
  visibleInDownloadsUi: boolean;
  notificationVisibility: number;
  /** The path below the public Download folder, folders and file name. */
  subPath: string;
}

/** The storage grant the download manager needs for shared storage: "granted" from Android 10 on, where it needs none. */
export interface SystemDownloadsPermission {
  publicStorage: PermissionState;
}

export interface SystemDownloadsPlugin {
  enqueue(request: SystemDownloadRequest): Promise<{ id: number }>;
  checkPermissions(): Promise<SystemDownloadsPermission>;
  requestPermissions(): Promise<SystemDownloadsPermission>;
}

/** The small plugin in android/ over android.app.DownloadManager (no kept plugin offers its title and folder). */
export const SystemDownloads = registerPlugin<SystemDownloadsPlugin>('SystemDownloads');
