// What the backup and restore rows of the settings screen do, loaded on the first tap of either.
import {
  BACKUP_MIME_TYPE,
  BackupRefusal,
  MAX_BACKUP_BYTES,
  summaryOf,
} from '../../data/backup/backup-format';
import type { BackupContent } from '../../data/backup/backup-format';
import type { MainVM } from '../../main-vm';
import { platform } from '../../platform';
import type { SaveOutcome } from '../../platform';
import type { TextKey, TextMap } from '../../share/app-texts';

/**
 * Dated and timed to the second, in the phone's own time: backups made on one day sit side by side in a
 * downloads folder, in the order they were made, none taking another's name.
 */
export function backupFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `quillet-backup-${day}-${time}.json`;
}

export async function saveBackup(mainVM: MainVM): Promise<SaveOutcome> {
  const text = await mainVM.createBackup();
  return platform().saveFile({ name: backupFileName(new Date()), mimeType: BACKUP_MIME_TYPE, text });
}

/** A refusal the learner is told about, by the key of its message. */
export class RestoreProblem extends Error {
  constructor(
    readonly messageKey: TextKey,
    cause: unknown,
  ) {
    super(messageKey, { cause });
  }
}

/** Reads and checks a chosen file; a file too large is refused before a byte of it is read. */
export async function readBackupFile(
  file: Blob,
  mainVM: MainVM,
  options: { acceptTimesAhead?: boolean } = {},
): Promise<{ content: BackupContent; summary: ReturnType<typeof summaryOf> }> {
  try {
    if (file.size > MAX_BACKUP_BYTES) throw new BackupRefusal('too_large', `${file.size} bytes`);
    const content = await mainVM.checkBackup(await file.text(), options);
    return { content, summary: summaryOf(content) };
  } catch (error) {
    throw new RestoreProblem(
      error instanceof BackupRefusal ? `restore_${error.reason}` : 'restore_failed',
      error,
    );
  }
}

/** Fills each "?" of a text, in order. */
function fill(text: string, values: readonly string[]): string {
  let next = 0;
  return text.replace(/\?/g, (mark) => values[next++] ?? mark);
}

/**
 * What a restore does to the interface language, said before it is done: the file's language replaces the one
 * in use. Null when they are the same, or the file keeps the device's own.
 */
export function languageSwitchText(
  content: BackupContent,
  currentLanguage: 'en' | 'vi',
  textMap: TextMap,
): string | null {
  const language = content.config?.language;
  if (!language || language === currentLanguage) return null;
  const name = language === 'vi' ? textMap.language_name_vi : textMap.language_name_en;
  return textMap.restore_language.replace('?', name);
}

export function summaryText(summary: ReturnType<typeof summaryOf>, textMap: TextMap, locale: string): string {
  const number = (n: number) => n.toLocaleString(locale);
  const rekeyed =
    summary.rekeyedTests > 0 ? ` ${fill(textMap.restore_rekeyed, [number(summary.rekeyedTests)])}` : '';
  return (
    fill(textMap.restore_summary, [
      new Date(summary.createdAt).toLocaleDateString(locale, {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }),
      number(summary.savedTests),
      number(summary.answers),
      number(summary.reviewCards),
      summary.checklistStep === null ? '1' : number(summary.checklistStep),
    ]) + rekeyed
  );
}
