/*
 * Turns the server's complaint replies into typed objects and describes what a new complaint
 * holds. `ComplaintList.fromJson` reads each complaint through `Complaint.fromJson`, which in turn
 * reads its answers, so a fault in one answer fails the whole list. Lists keep the order they
 * arrive in; nothing is sorted here.
 */
import { asObject, optionalBool, optionalString } from '../other/envelope_fields';
import { listOf, oneOfText, requiredInt, requiredText } from './care_fields';

/**
 * The one source for both the `ComplaintStatus` type and the check at run time: a status the
 * server adds must be added here too, or replies holding it fail to read.
 */
export const COMPLAINT_STATUSES = ['open', 'in progress', 'resolved'] as const;
export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];

export interface ComplaintAnswer {
  text: string;
  status: ComplaintStatus;
  createdAt: string;
}

/**
 * An answer may come without text and reads as '', but its status and time must be there.
 */
function readAnswer(json: unknown): ComplaintAnswer {
  const o = asObject(json, 'ComplaintAnswer');
  return {
    text: optionalString(o, 'text') ?? '',
    status: oneOfText(o, 'status', COMPLAINT_STATUSES),
    createdAt: requiredText(o, 'createdAt'),
  };
}

/** One complaint of the account, with the service desk's answers in order. */
export class Complaint {
  constructor(
    readonly complaintId: number,
    readonly deviceId: number,
    readonly deviceName: string,
    readonly category: string,
    readonly text: string,
    readonly status: ComplaintStatus,
    /** yyyy-MM-dd HH:mm:ss */
    readonly createdAt: string,
    readonly hasPhoto: boolean,
    readonly answers: readonly ComplaintAnswer[],
  ) {}

  static fromJson(json: unknown): Complaint {
    const o = asObject(json, 'Complaint');
    // Arguments go by position, and several neighbours share a type, so a swapped pair would still
    // compile. Absent or null `answers` read as an empty list, and an absent `hasPhoto` as false.
    return new Complaint(
      requiredInt(o, 'complaintId'),
      requiredInt(o, 'deviceId'),
      requiredText(o, 'deviceName'),
      requiredText(o, 'category'),
      requiredText(o, 'text'),
      oneOfText(o, 'status', COMPLAINT_STATUSES),
      requiredText(o, 'createdAt'),
      optionalBool(o, 'hasPhoto') ?? false,
      listOf(o.answers ?? [], 'answers', readAnswer),
    );
  }
}

/** The account's complaints, the newest first, and the categories a new one is filed under. */
export class ComplaintList {
  constructor(
    readonly categories: readonly string[],
    readonly complaints: readonly Complaint[],
  ) {}

  static fromJson(json: unknown): ComplaintList {
    const o = asObject(json, 'ComplaintList');
    // Unlike a complaint's answers, both lists must be present: an account with no complaints
    // needs an empty list, not an absent one.
    return new ComplaintList(
      listOf(o.categories, 'categories', (c) => {
        if (typeof c !== 'string') throw new Error('"categories" holds a value that is not a text');
        return c;
      }),
      listOf(o.complaints, 'complaints', (c) => Complaint.fromJson(c)),
    );
  }
}

export interface NewComplaint {
  deviceId: number;
  category: string;
  text: string;
  /** base64 of a JPEG or PNG image. */
  photo?: string;
}
