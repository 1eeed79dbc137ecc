// The one contract between the app and the outside world. Everything outside platform/ imports only this
// file (through ./index), never an implementation, so view models and data code run unchanged in Node.

export type PlatformKind = 'android' | 'ios' | 'web';

export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/** One statement sent to a driver. Values are always bound parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** What running one statement changed: rows touched and, for an insert, the new row id. */
export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * The least a SQLite engine must offer; the open semantics, batches and queries are written once over it
 * (database.ts). `run` with `transaction` applies the statements as one transaction: all or none. With
 * `results: false` nobody reads the results, so a driver that pays per call may send the statements as one
 * and answer zeros.
 */
export interface SqlDriver {
  select(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(
    statements: readonly SqlStatement[],
    options: { transaction: boolean; results?: boolean },
  ): Promise<SqlRunResult[]>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file at a path, deletes one, and moves one out of the way. */
export interface SqlDriverFactory {
  open(path: string): Promise<SqlDriver>;
  delete(path: string): Promise<void>;
  /** Keeps the file (and its journals) under a new name beside it; the path is free afterwards. */
  moveAside(path: string, suffix: string): Promise<void>;
}

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

/** One commit result per statement: the new id for an insert, rows changed for an update or delete. */
export type BatchResult = number | null;

export interface Batch {
  insert(table: string, values: Record<string, unknown>): void;
  update(
    table: string,
    values: Record<string, unknown>,
    options?: { where?: string; whereArgs?: readonly SqlValue[] },
  ): void;
  delete(table: string, options?: { where?: string; whereArgs?: readonly SqlValue[] }): void;
  execute(sql: string, args?: readonly SqlValue[]): void;
  commit(options?: { noResult?: boolean }): Promise<BatchResult[]>;
}

export interface Database {
  readonly path: string;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  batch(): Batch;
  getVersion(): Promise<number>;
  /**
   * Copies what the write-ahead log holds into the database file and empties the log: a log that is lost or
   * damaged afterwards takes nothing written before this with it.
   */
  checkpoint(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  onCreate?: (db: Database, version: number) => Promise<void>;
  onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * 'delete': a file of a newer version is deleted and created anew. 'create': the create hook runs on the
   * newer file in place (it drops and creates its own tables), so rows it can still read may be carried over.
   */
  onDowngrade?: 'delete' | 'create';
  /**
   * 'moveAside': a file SQLite cannot read (not a database, or damaged) is kept under a new name and a new
   * file is created in its place. Without it such a file fails the open.
   */
  onUnreadable?: 'moveAside';
  /**
   * Asked at every open, before any hook, with the version the file holds: true when the file has lost what
   * it is known to have held (its rows vanished, the file emptied), which is then treated as unreadable.
   */
  lostContent?: (db: Database, storedVersion: number) => Promise<boolean>;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  clear(): Promise<void>;
}

export interface Assets {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /** Drops what is kept of a file that turned out unusable, so that the next load reads it again. */
  forget(path: string): void;
}

export interface Urls {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** A file the app hands out: a download in a browser, the share sheet on a phone. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  text: string;
}

export type SaveOutcome = 'saved' | 'shared' | 'dismissed';

export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
  isHtml?: boolean;
}

export interface Mail {
  compose(draft: MailDraft): Promise<void>;
}

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export type AdEvent = 'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'impression' | 'clicked';

export interface BannerAd {
  load(): Promise<void>;
  /**
   * Anchored at the top, at these offsets in logical pixels from the top of the area below the system's
   * status bar: where the app draws under the bar, the ads service adds its height itself.
   */
  show(offsets: { vertical: number; horizontal: number }): Promise<void>;
  dispose(): Promise<void>;
}

export interface FullScreenAd {
  load(): Promise<void>;
  /** Anchored at the bottom of the screen, both offsets 0. */
  show(): Promise<void>;
}

export interface Ads {
  /** False where advertisements cannot be shown at all (the web). */
  readonly isSupported: boolean;
  createBanner(
    adUnitId: string,
    size: { width: number; height: number },
    onEvent: (event: AdEvent) => void,
  ): BannerAd;
  createFullScreen(adUnitId: string, onEvent: (event: AdEvent) => void): FullScreenAd;
  /**
   * Whether the learner must be able to change their consent to ads at any time (in the EEA, say), which
   * the Settings then offer; false where ads ask no consent.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** The ad network's form for changing that consent. */
  showPrivacyOptions(): Promise<void>;
}

/** The app leaving the foreground and coming back: a phone's pause and resume, a browser's hidden tab. */
export interface AppLifecycle {
  /** `listener(false)` as the app goes to the background, `listener(true)` when it is back; returns the unsubscribe. */
  onActiveChange(listener: (active: boolean) => void): () => void;
}

export type SoundName = 'tap' | 'correct' | 'wrong';

export interface Sounds {
  /** Loads the named sounds once; later calls reuse them. */
  load(names: readonly SoundName[]): Promise<void>;
  /** Plays one sound; a new sound stops the one playing. */
  play(name: SoundName): Promise<void>;
  stop(): Promise<void>;
}

export interface Platform {
  readonly kind: PlatformKind;
  /** What the first render waits for, where something must start before it holds the main thread. */
  beforeFirstRender?(): Promise<void>;
  databasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database>;
  deleteDatabase(path: string): Promise<void>;
  /** The names of the database files (and their logs) kept aside as unreadable so far, in no set order. */
  keptAsideFiles(): Promise<string[]>;
  readonly preferences: Preferences;
  readonly assets: Assets;
  localeName(): Promise<string>;
  compute<I, O>(task: string, input: I): Promise<O>;
  appVersion(): Promise<string>;
  readonly urls: Urls;
  /** 'copied' where there is no share sheet and the text went to the clipboard instead. */
  share(text: string): Promise<ShareOutcome>;
  /** Hands a file to the learner: a browser downloads it, a phone opens the share sheet with it. */
  saveFile(file: OutgoingFile): Promise<SaveOutcome>;
  readonly mail: Mail;
  readonly storeReview: StoreReview;
  readonly ads: Ads;
  readonly sounds: Sounds;
  readonly lifecycle: AppLifecycle;
}
