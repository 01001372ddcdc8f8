/*
 * Drives the complaints page through its rendered controls against `Scripted`, an in-memory
 * backend that records what it is asked and sent. Tests open the page, wait for the first load,
 * then read the cards or fill in the dialog. Files are given by firing change events on the hidden
 * input, since a test cannot use the system's file picker. Object URLs are stubbed, so a photo's
 * source is the fixed `blob:photo`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/base/app_exception';
import { Complaint, ComplaintList, type NewComplaint } from '@/core/model/fleetcare/complaint';
import { renderPage } from '../../../test/render_page';
import type { ComplaintsApi } from './bloc/complaints_bloc';
import { ComplaintsScreen } from './complaints_screen';

/**
 * Accepted by the form as a PNG, though it holds no picture to draw. Its 11 bytes are shown as "1
 * KB".
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const CATEGORIES = ['Tracker device', 'Vehicle', 'Other'];

/**
 * The given values are spread last and so override the defaults. The id and the status have no
 * default; each test supplies them.
 */
const complaint = (json: Record<string, unknown>) =>
  Complaint.fromJson({
    deviceId: 7,
    deviceName: 'GJ01AA0007',
    category: 'Tracker device',
    text: 'No position since the morning',
    createdAt: '2027-01-04 09:30:00',
    hasPhoto: false,
    answers: [],
    ...json,
  });

class Scripted implements ComplaintsApi {
  sent: NewComplaint[] = [];
  /**
   * While this is set, registering fails with it as the message and nothing is added to `sent`.
   */
  refuse: string | undefined;
  /**
   * Counts list requests, which tells the reload after a sent complaint from the first load.
   */
  loads = 0;
  photos: number[] = [];
  constructor(public complaints: Complaint[]) {}
  async getComplaints() {
    this.loads++;
    return new ComplaintList(CATEGORIES, this.complaints);
  }
  async registerComplaint(input: NewComplaint) {
    if (this.refuse) throw new AppException(this.refuse);
    this.sent.push(input);
  }
  async getPhoto(id: number) {
    this.photos.push(id);
    return new Blob([PNG], { type: 'image/png' });
  }
}

async function open(repo: Scripted) {
  renderPage(
    <ComplaintsScreen
      deps={{ repository: repo, vehicles: async () => [{ deviceId: 7, name: 'GJ01AA0007' }] }}
    />,
  );
  // The register button does nothing until the list is in, so tests must not go on while the page
  // is loading.
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
}

async function openForm() {
  fireEvent.click(screen.getByRole('button', { name: 'Register Complaint' }));
  const dialog = await screen.findByRole('dialog', { name: 'Register Complaint' });
  // The vehicles load separately after the dialog opens. A select cannot take the value 7 before
  // its option exists.
  await within(dialog).findByRole('option', { name: 'GJ01AA0007' });
  return dialog;
}

/**
 * The type defaults to JPEG whatever the bytes are, so a test can declare a type that the content
 * contradicts.
 */
const choose = (dialog: HTMLElement, bytes: BlobPart[], name: string, type = 'image/jpeg') =>
  fireEvent.change(within(dialog).getByTestId('photo-file'), {
    target: { files: [new File(bytes, name, { type })] },
  });

beforeEach(() => {
  // The test DOM offers no object URLs of its own, and both the preview and the fetched photo need
  // them.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

describe('ComplaintsScreen', () => {
  it('lists complaints with their status and the answers', async () => {
    await open(
      new Scripted([
        complaint({
          complaintId: 2,
          status: 'in progress',
          answers: [
            { text: 'A technician is on the way', status: 'in progress', createdAt: '2027-01-04 10:00:00' },
          ],
        }),
        complaint({ complaintId: 1, status: 'resolved', category: 'Vehicle' }),
      ]),
    );
    const cards = screen.getAllByTestId('complaint');
    expect(cards.map((c) => within(c).getByTestId('complaint-status').textContent)).toEqual([
      'In progress',
      'Resolved',
    ]);
    // The time with the status and the answer's text are in separate elements, so their text
    // content runs together without a space.
    expect(within(cards[0]).getByTestId('complaint-answer')).toHaveTextContent(
      '04/01/2027 10:00 · In progressA technician is on the way',
    );
    expect(within(cards[1]).getByText('Filed 04/01/2027 09:30')).toBeInTheDocument();
  });

  it('shows a photo only when asked, fetched for this complaint', async () => {
    const repo = new Scripted([complaint({ complaintId: 5, status: 'open', hasPhoto: true })]);
    await open(repo);
    fireEvent.click(screen.getByRole('button', { name: 'Show photo of the complaint about GJ01AA0007' }));
    expect(
      await screen.findByRole('img', { name: 'Photo of the complaint about GJ01AA0007' }),
    ).toHaveAttribute('src', 'blob:photo');
    // One request, made with the complaint's id 5 and not the vehicle's id 7.
    expect(repo.photos).toEqual([5]);
  });

  it('refuses the form in words before sending, a photo by its content and size, then sends it with the photo', async () => {
    const repo = new Scripted([]);
    await open(repo);
    expect(screen.getByText('No complaints yet. Register one with the + button.')).toBeInTheDocument();
    const dialog = await openForm();
    // A single click on the empty form must bring up all three messages together.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send complaint' }));
    expect(within(dialog).getByText('Choose a vehicle')).toBeInTheDocument();
    expect(within(dialog).getByText('Choose a category')).toBeInTheDocument();
    expect(within(dialog).getByText('Describe the problem in at least 10 characters')).toBeInTheDocument();

    // The name and the declared type both say JPEG, so only the content can give this file away.
    choose(dialog, ['<html>not a photo</html>'], 'holiday.jpg');
    expect(await within(dialog).findByText('The photo must be a JPEG or PNG image')).toBeInTheDocument();
    // Adds up to 5,242,883 bytes, three more than 5 × 1024 × 1024, so the refusal is about size.
    choose(dialog, [new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array(5 * 1024 * 1024)], 'big.jpg');
    expect(await within(dialog).findByText('The photo must be at most 5 MB')).toBeInTheDocument();
    choose(dialog, [PNG], 'tracker.png', 'image/png');
    expect(await within(dialog).findByText('tracker.png · 1 KB')).toBeInTheDocument();
    // An accepted photo also clears the message left by the refused one.
    expect(within(dialog).queryByText(/The photo must/)).toBeNull();

    fireEvent.change(within(dialog).getByLabelText('Vehicle'), { target: { value: '7' } });
    fireEvent.change(within(dialog).getByLabelText('Category'), { target: { value: 'Tracker device' } });
    fireEvent.change(within(dialog).getByLabelText('What is wrong'), {
      target: { value: '  The tracker light is off  ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send complaint' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The input differs from what was typed: the vehicle's id is a number, the text has lost its
    // outer spaces, and the photo is bare base64 without a data URL prefix.
    expect(repo.sent).toEqual([
      {
        deviceId: 7,
        category: 'Tracker device',
        text: 'The tracker light is off',
        photo: btoa(String.fromCharCode(...PNG)),
      },
    ]);
    // One load on opening the page and one after the complaint was sent.
    await waitFor(() => expect(repo.loads).toBe(2));
  });

  it("keeps the form open with the server's reason, and sends no photo once it is removed", async () => {
    const repo = new Scripted([]);
    repo.refuse = 'Error with complaints: Vehicle not found';
    await open(repo);
    const dialog = await openForm();
    choose(dialog, [PNG], 'tracker.png', 'image/png');
    await within(dialog).findByText('tracker.png · 1 KB');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove photo' }));
    fireEvent.change(within(dialog).getByLabelText('Vehicle'), { target: { value: '7' } });
    fireEvent.change(within(dialog).getByLabelText('Category'), { target: { value: 'Other' } });
    fireEvent.change(within(dialog).getByLabelText('What is wrong'), {
      target: { value: 'Something else is wrong' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send complaint' }));
    // The anchors require the whole message, so the server's reason must appear unshortened after
    // the "Exception: " prefix.
    expect(
      await within(dialog).findByText(/^Exception: Error with complaints: Vehicle not found$/),
    ).toBeInTheDocument();
    // The second attempt fills in nothing again, so it succeeds only if the fields survived the
    // refusal. The expected input has no photo because it was removed before the first attempt.
    repo.refuse = undefined;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send complaint' }));
    await waitFor(() =>
      expect(repo.sent).toEqual([{ deviceId: 7, category: 'Other', text: 'Something else is wrong' }]),
    );
  });
});
