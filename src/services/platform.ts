import { deviceStorage } from '../data/storageNative.ts';
import type { WorkspaceStorage } from '../data/workspaceStorage.ts';
import { BrowserAudioPlayer, type AudioPlayer } from '../platform/audioPlayer.ts';
import { BrowserClipboard, type Clipboard } from '../platform/clipboard.ts';
import { BrowserLinkOpener, type LinkOpener } from '../platform/externalLinks.ts';
import { BrowserFileShare, type FileShare } from '../platform/fileShare.ts';
import { BrowserFiles, type FileAccess } from '../platform/files.ts';
import { BrowserHttp, type HttpClient } from '../platform/http.ts';
import { BrowserMicrophone, type Microphone } from '../platform/microphone.ts';
import { BrowserPhotoPicker, type PhotoPicker } from '../platform/photoPicker.ts';
import { BrowserPictureCanvas, type PictureCanvas } from '../platform/pictureCanvas.ts';
import { BrowserPrintDialog, type PrintDialog } from '../platform/printDialog.ts';
import { BrowserPrinters, type Printers } from '../platform/printers.ts';
import { BrowserSystemPrint, type SystemPrint } from '../platform/systemPrint.ts';
import { AuthService } from './authService.ts';
import type { AccountPlatform } from './authServicePlatform.ts';
import { browserBackupJobs, type BackupJobs } from './backup/backupJobs.ts';

/**
 * Everything the app reaches outside its own code, one port each: the entry point builds the
 * browser's (`browserPlatform`) and hands it down; unit tests hand down doubles (src/test/doubles/).
 * Screens take it from `usePlatform()`; code that is not a screen is given the ports it uses.
 */
export interface Platform {
  /** Opens the device storage of the workspace document: at the start, and again on a take-over. */
  storage: () => WorkspaceStorage;
  /** Carries the uploads, the account copies and the server's settings. */
  http: HttpClient;
  /** Saves and opens files: backups and exported reports. */
  files: FileAccess;
  photoPicker: PhotoPicker;
  clipboard: Clipboard;
  /** Opens links outside the app (a WhatsApp chat). */
  links: LinkOpener;
  /** The system's share sheet, for a receipt's picture. */
  fileShare: FileShare;
  /** Draws pictures off screen: a receipt for a printer that takes images. */
  pictureCanvas: PictureCanvas;
  /** A new microphone handle for one recorder. */
  microphone: () => Microphone;
  /** A new audio player for one screen. */
  audioPlayer: () => AudioPlayer;
  /** Backup jobs in the background. */
  backupJobs: () => BackupJobs;
  /** Receipt printers the browser or our server reaches. */
  printers: Printers;
  /** The browser's print of the page, for a printed receipt sheet. */
  systemPrint: SystemPrint;
  /** The browser's print dialog, for a printed report. */
  printDialog: PrintDialog;
}

/**
 * The browser's platform. Network printers print through our server, which asks who is signed in:
 * the account platform that `accounts` gives at the time says.
 */
export function browserPlatform(accounts: () => AccountPlatform | null): Platform {
  const authHeaders = async (): Promise<Record<string, string>> => {
    const user = new AuthService(accounts()).currentUser;
    const token = await user?.getIdToken(false).catch(() => null);
    return token ? { Authorization: `Bearer ${token}` } : {};
  };
  return {
    storage: deviceStorage,
    http: new BrowserHttp(),
    files: new BrowserFiles(),
    photoPicker: new BrowserPhotoPicker(),
    clipboard: new BrowserClipboard(),
    links: new BrowserLinkOpener(),
    fileShare: new BrowserFileShare(),
    pictureCanvas: new BrowserPictureCanvas(),
    microphone: () => new BrowserMicrophone(),
    audioPlayer: () => new BrowserAudioPlayer(),
    backupJobs: browserBackupJobs,
    printers: new BrowserPrinters(authHeaders),
    systemPrint: new BrowserSystemPrint(),
    printDialog: new BrowserPrintDialog(),
  };
}
