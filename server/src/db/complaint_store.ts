/*
 * Stores complaints about vehicles in SQLite and hands them out with their answers nested inside.
 * The methods that return complaints share one SELECT and pass its rows through `toComplaint`,
 * which fetches the answers with a further query. Photo bytes stay out of those results: a
 * complaint says only whether a photo exists, and `photo` loads it on request. Each answer also
 * moves the complaint's own status and update time.
 */
import type { Db } from './database';

export const COMPLAINT_STATUSES = ['open', 'in progress', 'resolved'] as const;
export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];
export type PhotoType = 'image/jpeg' | 'image/png';

/**
 * `status` is the one this answer set, so the answers together keep the history of changes.
 */
export interface ComplaintAnswer {
  text: string;
  status: ComplaintStatus;
  createdAt: number;
}

export interface Complaint {
  id: number;
  accountId: number;
  deviceId: number;
  deviceName: string;
  category: string;
  text: string;
  status: ComplaintStatus;
  createdAt: number;
  updatedAt: number;
  hasPhoto: boolean;
  answers: ComplaintAnswer[];
}

interface Row {
  id: number;
  account_id: number;
  device_id: number;
  device_name: string;
  category: string;
  text: string;
  status: ComplaintStatus;
  created_at: number;
  updated_at: number;
  has_photo: number;
}

/**
 * Callers append their own WHERE and rely on the alias `c`. The inner join gives no row for a
 * complaint whose device is missing, and `device_name` is the device's present name. EXISTS yields
 * 1 or 0.
 */
const SELECT = `SELECT c.*, d.name AS device_name, EXISTS (SELECT 1 FROM complaint_photos p WHERE p.complaint_id = c.id) AS has_photo
  FROM complaints c JOIN devices d ON d.id = c.device_id`;

/** Complaints of accounts about their vehicles, their photos (kept as bytes here, never as files) and answers. */
export class ComplaintStore {
  constructor(private readonly db: Db) {}

  /**
   * Runs one query per complaint, so a list of 20 costs 21 queries in all.
   */
  private toComplaint(r: Row): Complaint {
    const answers = this.db
      .prepare('SELECT text, status, created_at FROM complaint_answers WHERE complaint_id = ? ORDER BY id')
      .all(r.id) as { text: string; status: ComplaintStatus; created_at: number }[];
    return {
      id: r.id,
      accountId: r.account_id,
      deviceId: r.device_id,
      deviceName: r.device_name,
      category: r.category,
      text: r.text,
      status: r.status,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      hasPhoto: r.has_photo === 1,
      answers: answers.map((a) => ({ text: a.text, status: a.status, createdAt: a.created_at })),
    };
  }

  /** The complaint and its photo are kept together or not at all. */
  create(
    c: { accountId: number; deviceId: number; category: string; text: string },
    photo: { type: PhotoType; data: Buffer } | undefined,
    now: number,
  ): Complaint {
    // The function has to stay synchronous: better-sqlite3 commits when it returns and rolls back
    // when it throws.
    const id = this.db.transaction(() => {
      const info = this.db
        .prepare(
          `INSERT INTO complaints (account_id, device_id, category, text, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'open', ?, ?)`,
        )
        .run(c.accountId, c.deviceId, c.category, c.text, now, now);
      const complaintId = Number(info.lastInsertRowid);
      if (photo) {
        this.db
          .prepare('INSERT INTO complaint_photos (complaint_id, mime, data) VALUES (?, ?, ?)')
          .run(complaintId, photo.type, photo.data);
      }
      return complaintId;
    })();
    // Read back for the fields the input lacks, such as `deviceName`. The `!` rests on the device
    // row being there for the join.
    return this.byId(id)!;
  }

  byId(id: number): Complaint | undefined {
    const row = this.db.prepare(`${SELECT} WHERE c.id = ?`).get(id) as Row | undefined;
    return row && this.toComplaint(row);
  }

  /**
   * The id breaks ties between complaints created at the same time, which keeps the order stable.
   */
  ofAccount(accountId: number): Complaint[] {
    const rows = this.db
      .prepare(`${SELECT} WHERE c.account_id = ? ORDER BY c.created_at DESC, c.id DESC`)
      .all(accountId) as Row[];
    return rows.map((r) => this.toComplaint(r));
  }

  /** The photo of one of the account's own complaints; nothing for anyone else's. */
  photo(complaintId: number, accountId: number): { type: PhotoType; data: Buffer } | undefined {
    // The account is part of the query, so an unknown complaint, one without a photo and one of
    // another account all give undefined.
    const row = this.db
      .prepare(
        `SELECT p.mime, p.data FROM complaint_photos p JOIN complaints c ON c.id = p.complaint_id
         WHERE p.complaint_id = ? AND c.account_id = ?`,
      )
      .get(complaintId, accountId) as { mime: PhotoType; data: Buffer } | undefined;
    return row && { type: row.mime, data: row.data };
  }

  /** An answer of the service desk, with the status it leaves the complaint in. */
  answer(complaintId: number, status: ComplaintStatus, text: string, now: number): void {
    // One transaction and one `now` for both writes, so the complaint's status and `updatedAt`
    // match its newest answer.
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO complaint_answers (complaint_id, text, status, created_at) VALUES (?, ?, ?, ?)')
        .run(complaintId, text, status, now);
      this.db
        .prepare('UPDATE complaints SET status = ?, updated_at = ? WHERE id = ?')
        .run(status, now, complaintId);
    })();
  }
}
