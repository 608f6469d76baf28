import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { BrowserAudioPlayer } from '../../platform/audioPlayer.ts';
import { InProcessJobs } from '../../platform/backgroundJob.ts';
import { runBackupJob, type BackupJob, type BackupJobResult } from '../../services/backup/backupJob.ts';
import type { Platform } from '../../services/platform.ts';
import { MicrophoneDouble } from '../media.ts';
import { FakeClipboard } from './clipboard.ts';
import { FakeLinkOpener } from './externalLinks.ts';
import { FakeFileShare } from './fileShare.ts';
import { FakeFiles } from './files.ts';
import { FakeHttp } from './http.ts';
import { FakePhotoPicker } from './photoPicker.ts';
import { FakePictureCanvas } from './pictureCanvas.ts';
import { FakePrintDialog } from './printDialog.ts';
import { FakePrinters } from './printers.ts';
import { FakeSystemPrint } from './systemPrint.ts';

/**
 * A platform of doubles for unit tests: storage in memory, fakes that record what the screens asked
 * of the clipboard, links, files, printers and the rest, backups in this thread. Pass the ports a
 * test looks at, to keep hold of them:
 *
 * ```ts
 * const clipboard = new FakeClipboard();
 * renderInApp(<OrderDetail … />, { platform: testPlatform({ clipboard }) });
 * ```
 */
export function testPlatform(ports: Partial<Platform> = {}): Platform {
  return {
    storage: () => new MemoryStorage(),
    http: new FakeHttp(),
    files: new FakeFiles(),
    photoPicker: new FakePhotoPicker(),
    clipboard: new FakeClipboard(),
    links: new FakeLinkOpener(),
    fileShare: new FakeFileShare(),
    pictureCanvas: new FakePictureCanvas(),
    // The media elements of jsdom are faked in src/test/media.ts, so the browser's player runs here.
    microphone: () => new MicrophoneDouble(),
    audioPlayer: () => new BrowserAudioPlayer(),
    backupJobs: () =>
      Object.assign(new InProcessJobs<BackupJob, BackupJobResult>(runBackupJob), { blobs: false }),
    printers: new FakePrinters(),
    systemPrint: new FakeSystemPrint(),
    printDialog: new FakePrintDialog(),
    ...ports,
  };
}
