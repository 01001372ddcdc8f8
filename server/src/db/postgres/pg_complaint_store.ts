/*
 * Stores complaints, their optional photo and the answers given to them in PostgreSQL. Every
 * complaint returned is read through the shared SELECT, which adds the device name and a photo
 * flag, and then passes through withAnswers, which attaches its answers. Writes that touch two
 * tables run in one transaction, and photo bytes are fetched only by their own query.
 */
import type { Complaint, ComplaintStatus, ComplaintStores, PhotoType } from '../stores';
import { inTransaction, type PgPool } from './pg_database';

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
  has_photo: boolean;
}

const SELECT = `SELECT c.*, d.name AS device_name,
  EXISTS (SELECT 1 FROM complaint_photos p WHERE p.complaint_id = c.id) AS has_photo
  FROM complaints c JOIN devices d ON d.id = c.device_id`;

export function pgComplaints(pool: PgPool): ComplaintStores {
  // One query fetches the answers for the whole list, and they are then dealt out by complaint id.
  // For complaints 7 and 9 it runs once with [7, 9]; each gets its answers in id order, or an
  // empty array.
  const withAnswers = async (list: Row[]): Promise<Complaint[]> => {
    if (list.length === 0) return [];
    const { rows } = await pool.query<{
      complaint_id: number;
      text: string;
      status: ComplaintStatus;
      created_at: number;
    }>(
      `SELECT complaint_id, text, status, created_at FROM complaint_answers
       WHERE complaint_id = ANY($1::bigint[]) ORDER BY id`,
      [list.map((r) => r.id)],
    );
    return list.map((r) => ({
      id: r.id,
      accountId: r.account_id,
      deviceId: r.device_id,
      deviceName: r.device_name,
      category: r.category,
      text: r.text,
      status: r.status,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      hasPhoto: r.has_photo,
      answers: rows
        .filter((a) => a.complaint_id === r.id)
        .map((a) => ({ text: a.text, status: a.status, createdAt: a.created_at })),
    }));
  };
  const byId = async (id: number): Promise<Complaint | undefined> =>
    (await withAnswers((await pool.query<Row>(`${SELECT} WHERE c.id = $1`, [id])).rows))[0];
  return {
    async create(c, photo, now) {
      const id = await inTransaction(pool, async (client) => {
        const { rows } = await client.query<{ id: number }>(
          `INSERT INTO complaints (account_id, device_id, category, text, status, created_at, updated_at)
           VALUES ($1, $2, $3, $4, 'open', $5, $5) RETURNING id`,
          [c.accountId, c.deviceId, c.category, c.text, now],
        );
        if (photo) {
          await client.query('INSERT INTO complaint_photos (complaint_id, mime, data) VALUES ($1, $2, $3)', [
            rows[0].id,
            photo.type,
            photo.data,
          ]);
        }
        return rows[0].id;
      });
      // Read after the commit, because byId goes through the pool, and another connection would
      // not see the row while the transaction is open.
      return (await byId(id))!;
    },
    byId,
    async ofAccount(accountId) {
      const { rows } = await pool.query<Row>(
        `${SELECT} WHERE c.account_id = $1 ORDER BY c.created_at DESC, c.id DESC`,
        [accountId],
      );
      return withAnswers(rows);
    },
    async photo(complaintId, accountId) {
      // The test on account_id keeps a photo to the account its complaint belongs to; another
      // account gets undefined, just as when there is no photo.
      const { rows } = await pool.query<{ mime: PhotoType; data: Buffer }>(
        `SELECT p.mime, p.data FROM complaint_photos p JOIN complaints c ON c.id = p.complaint_id
         WHERE p.complaint_id = $1 AND c.account_id = $2`,
        [complaintId, accountId],
      );
      return rows[0] && { type: rows[0].mime, data: rows[0].data };
    },
    async answer(complaintId, status, text, now) {
      // The answer and the complaint's new status and time are stored together, so a failure
      // cannot leave one without the other.
      await inTransaction(pool, async (c) => {
        await c.query(
          'INSERT INTO complaint_answers (complaint_id, text, status, created_at) VALUES ($1, $2, $3, $4)',
          [complaintId, text, status, now],
        );
        await c.query('UPDATE complaints SET status = $1, updated_at = $2 WHERE id = $3', [
          status,
          now,
          complaintId,
        ]);
      });
    },
  };
}
