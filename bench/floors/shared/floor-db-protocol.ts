export const BANK_TABLE = 'Question';

/** The question files to import when the table is empty. */
export interface FloorDbRequest {
  files: string[];
}

export type FloorDbReply = { count: number } | { error: string };
