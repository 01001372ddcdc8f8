/*
 * Registers the calls through which an account lists its complaints, files one and fetches a
 * photo, plus a call behind devControls that answers them. A new complaint passes the JSON schema
 * first and then the checks of the rules module; a failed check returns `refuse` with a reason
 * before anything is stored. The signed-in handlers pass the caller's account id to the store,
 * while the dev handler finds a complaint by its id alone. Both work on the same complaint store
 * and stamp their writes with `ctx.sim.now()`.
 */
import { COMPLAINT_STATUSES, type Complaint, type ComplaintStatus } from '../db/complaint_store';
import { formatDateTime } from '../common/date_text';
import { ok, refuse } from '../common/envelope';
import { oneOf, querySchema, wholeNumber, type Query } from '../common/params';
import { accountAlerts } from '../api/alert_kind_routes';
import { devGuard } from '../api/dev_routes';
import { accountOf, type ServerContext } from '../api/server_context';
import { serve, type Routes } from '../api/call_routes';
import { CALLS } from '../../../contract/calls';
import { checkPhoto, checkText, COMPLAINT_CATEGORIES, MAX_PHOTO_BYTES } from './complaint_rules';

const MAX_ANSWER = 500;

/**
 * Body of a new complaint. An absent, null or empty `photo` means no photo, because the handler
 * only tests whether it is truthy.
 */
interface NewComplaint {
  deviceId: number;
  category: string;
  text: string;
  photo?: string | null;
}

/**
 * Looser on purpose than the rules: a text of 3000 characters passes here, so that `checkText` can
 * refuse it with a sentence. The photo limit works out at 1747627 * 4 + 1024 = 6991532 characters,
 * which still fits the route's body limit.
 */
const complaintBody = {
  type: 'object',
  properties: {
    deviceId: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
    category: { type: 'string', maxLength: 100 },
    text: { type: 'string', maxLength: 5000 },
    // base64 of at most 5 MB, with room for a few bytes more so the size is refused in words
    photo: {
      anyOf: [{ type: 'string', maxLength: Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 1024 }, { type: 'null' }],
    },
  },
  required: ['deviceId', 'category', 'text'],
};

/**
 * Shape of a complaint in every reply. Only `hasPhoto` is given, so lists stay small and the bytes
 * travel through the photo call.
 */
const record = (c: Complaint) => ({
  complaintId: c.id,
  deviceId: c.deviceId,
  deviceName: c.deviceName,
  category: c.category,
  text: c.text,
  status: c.status,
  createdAt: formatDateTime(c.createdAt),
  updatedAt: formatDateTime(c.updatedAt),
  hasPhoto: c.hasPhoto,
  answers: c.answers.map((a) => ({ text: a.text, status: a.status, createdAt: formatDateTime(a.createdAt) })),
});

/** Complaints about a vehicle, each kept for and shown to its own account only, with the desk's answers. */
export function complaintRoutes({ open, signedIn: app }: Routes, ctx: ServerContext): void {
  const store = ctx.stores.complaints;
  const alerts = accountAlerts(ctx);
  ctx.capabilities.offer('complaints');

  serve(app, CALLS.getComplaints, async (request) => {
    const account = accountOf(request);
    // The categories come from the same array that registration checks against, so a form built
    // from this reply offers only accepted values.
    return ok('Complaints fetched successfully', {
      categories: COMPLAINT_CATEGORIES,
      complaints: (await store.ofAccount(account.id)).map(record),
    });
  });

  serve<{ Body: NewComplaint }>(
    app,
    CALLS.registerComplaint,
    async (request) => {
      const account = accountOf(request);
      // Looked up through the account's visibility, so a vehicle it may not see gets the same
      // refusal as one that does not exist.
      const device = await ctx.fleet.visibility.visibleDevice(account, request.body.deviceId);
      if (!device) return refuse('Vehicle not found');
      // The match is exact, case included: "vehicle" is refused where "Vehicle" passes. `find`
      // also narrows the plain string to one of the known categories.
      const category = COMPLAINT_CATEGORIES.find((c) => c === request.body.category);
      if (!category) return refuse(`Choose a category: ${COMPLAINT_CATEGORIES.join(', ')}`);
      const text = checkText(request.body.text);
      if ('error' in text) return refuse(text.error);
      let photo;
      if (request.body.photo) {
        // The type comes from the bytes, not from the sender, and is what the photo call later
        // sends as Content-Type.
        const checked = checkPhoto(request.body.photo);
        if ('error' in checked) return refuse(checked.error);
        photo = checked.ok;
      }
      const made = await store.create(
        { accountId: account.id, deviceId: device.id, category, text: text.ok },
        photo,
        ctx.sim.now(),
      );
      return ok('Complaint registered', record(made));
    },
    // A photo of 5 MB travels as about 6.7 MB of base64.
    { body: complaintBody, bodyLimit: 8 * 1024 * 1024 },
  );

  serve<{ Querystring: Query }>(app, CALLS.getComplaintPhoto, async (request, reply) => {
    const account = accountOf(request);
    // The account id is part of the lookup, and every miss gets the same answer.
    const photo = await store.photo(wholeNumber(request.query, 'complaintId'), account.id);
    if (!photo) return refuse('Photo not found');
    return (
      reply
        .header('Content-Type', photo.type)
        .header('Cache-Control', 'private, no-store')
        .header('Content-Disposition', 'inline')
        // An image, never a page: nothing in it may run or load.
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .send(photo.data)
    );
  });

  // Calls registered below this line exist only with dev controls on, so account-facing ones
  // belong above it.
  if (!ctx.settings.devControls) return;

  // The service desk's side, for demos and journeys: answers a complaint and sets its status.
  open.post<{ Querystring: Query }>(
    '/dev/answerComplaint',
    {
      onRequest: devGuard(ctx),
      schema: {
        summary: 'Answer a complaint and set its status (open, in progress, resolved)',
        tags: ['dev'],
        querystring: querySchema(['complaintId', 'status', 'text'], ['complaintId', 'status'], {
          text: MAX_ANSWER,
        }),
      },
    },
    async (request) => {
      const complaint = await store.byId(wholeNumber(request.query, 'complaintId'));
      if (!complaint) return refuse('Complaint not found');
      const status: ComplaintStatus = oneOf(request.query, 'status', COMPLAINT_STATUSES);
      const text = (request.query.text ?? '').trim();
      // A new status without text is enough, and so is a text with the status unchanged.
      if (text === '' && status === complaint.status)
        return refuse('Nothing to answer: give a text or a new status');
      const now = ctx.sim.now();
      await store.answer(complaint.id, status, text, now);
      const device = await ctx.fleet.devices.deviceById(complaint.deviceId);
      // The answer is already stored here, so a missing vehicle or a switched-off alert kind skips
      // the notice only.
      if (device && (await alerts.wants(complaint.accountId, 'complaintStatus'))) {
        // `complaint` was read before the answer, so this compares old and new status. Moving
        // "open" to "resolved" with the text "Fixed" ends in "is resolved: Fixed"; staying "open"
        // ends in "has an answer: Fixed".
        const what = status === complaint.status ? 'has an answer' : `is ${status}`;
        await alerts.send(
          complaint.accountId,
          device,
          {
            notificationtype: 'Complaint Update',
            title: 'Complaint Update',
            message: `Your complaint about ${device.name} ${what}${text ? `: ${text}` : ''}`,
            data: { complaintId: String(complaint.id), status },
          },
          now,
        );
      }
      // Read again, since `complaint` lacks the new answer and status.
      return ok('Complaint answered', record((await store.byId(complaint.id))!));
    },
  );
}
